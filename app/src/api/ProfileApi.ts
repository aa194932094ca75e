/** ProfileApi: the member's profile and password. */
import type { ResponseEnvelope } from '@brondivo/model'
import { request } from '@/utils/request'

type Reply = Promise<ResponseEnvelope>

export function getUserProfile(): Reply {
  return request({ url: '/system/profile', method: 'get' })
}

export function updateBidderProfile(body: object): Reply {
  return request({ url: '/system/profile/updateBidder/app', method: 'put', data: body })
}

export function updateCompanyProfile(body: object): Reply {
  return request({ url: '/system/profile/updateCompany/app', method: 'put', data: body })
}

/** the server reads both values from the query of the path */
export function updateUserPwd(oldPassword: string, newPassword: string): Reply {
  const query = `oldPassword=${encodeURIComponent(oldPassword)}&newPassword=${encodeURIComponent(newPassword)}`
  return request({ url: `/system/profile/updatePwd?${query}`, method: 'put' })
}

/** the server reads the password from the query of the path */
export function revokeAccount(password: string): Reply {
  return request({ url: `/system/profile/revokeAccount?password=${encodeURIComponent(password)}`, method: 'delete' })
}

/** a company sets a new password for one of its bidders */
export function resetUserPwd(userId: string | number, password: string): Reply {
  return request({ url: '/system/user/resetPwd', method: 'put', data: { userId, password } })
}
