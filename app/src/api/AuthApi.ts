/** AuthApi: the signed-in member's rights on a registration. */
import type { ResponseEnvelope } from '@brondivo/model'
import { request } from '@/utils/request'

type Reply = Promise<ResponseEnvelope>

export function getAuth(query?: object): Reply {
  return request({ url: '/system/auth/getInfo', method: 'get', data: query })
}
