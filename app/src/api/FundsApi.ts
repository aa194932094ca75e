/** FundsApi: the deposit account and payments. */
import type { ResponseEnvelope } from '@brondivo/model'
import { request, pathSegment } from '@/utils/request'

type Reply = Promise<ResponseEnvelope>

export function getBalance(): Reply {
  return request({ url: '/system/auth/account/balance', method: 'get' })
}

export function getRecord(query?: object): Reply {
  return request({ url: '/system/auth/account/record', method: 'get', data: query })
}

export function billDetail(id: string | number): Reply {
  return request({ url: '/system/auth/account/record/view/' + pathSegment(id), method: 'get' })
}

export function getFrozen(query?: object): Reply {
  return request({ url: '/system/auth/account/frozen', method: 'get', data: query })
}

export function frozenDetail(id: string | number): Reply {
  return request({ url: '/system/auth/account/frozen/view/' + pathSegment(id), method: 'get' })
}

export function recharge(body: object): Reply {
  return request({ url: '/system/auth/account/recharge/post', method: 'post', data: body })
}

export function getPayInfo(query?: object): Reply {
  return request({ url: '/system/auth/pay', method: 'get', data: query })
}

export function nativePay(body: object): Reply {
  return request({ url: '/system/weixin/pay', method: 'post', data: body })
}

export function nativeResult(body: object): Reply {
  return request({ url: '/system/weixin/result', method: 'post', data: body })
}

export function refundAmt(body: object): Reply {
  return request({ url: '/system/auth/account/refundAmt', method: 'post', data: body })
}

export function getRefund(query?: object): Reply {
  return request({ url: '/system/auth/account/refund', method: 'get', data: query })
}

export function refundPost(body: object): Reply {
  return request({ url: '/system/auth/account/refundPost', method: 'post', data: body })
}
