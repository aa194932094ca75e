/** LoginApi: sign-in, codes, registration, sign-out. */
import type { ResponseEnvelope } from '@brondivo/model'
import { request } from '@/utils/request'

type Reply = Promise<ResponseEnvelope>

/** sent without the bearer token, even when an old one is stored */
export function login(body: object): Reply {
  return request({ url: '/system/api/login/app', method: 'post', data: body, headers: { isToken: false } })
}

export function getCodeImg(): Reply {
  return request({ url: '/system/api/code', method: 'get' })
}

export function register(body: object): Reply {
  return request({ url: '/system/api/register/app', method: 'post', data: body })
}

export function logout(): Reply {
  return request({ url: '/system/api/sysLogout', method: 'delete' })
}
