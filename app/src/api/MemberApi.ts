/** MemberApi: the signed-in member. */
import type { ResponseEnvelope } from '@brondivo/model'
import { request } from '@/utils/request'

type Reply = Promise<ResponseEnvelope>

export function getMemberInfo(): Reply {
  return request({ url: '/system/api/getUserInfo/app', method: 'get' })
}

export function getUserInfo(): Reply {
  return request({ url: '/system/api/member', method: 'get' })
}
