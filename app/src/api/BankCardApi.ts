/** BankCardApi: the member's bank cards. */
import type { ResponseEnvelope } from '@brondivo/model'
import { request, pathSegment } from '@/utils/request'

type Reply = Promise<ResponseEnvelope>

export function getMyCardList(query?: object): Reply {
  return request({ url: '/system/teach/bank/list', method: 'get', data: query })
}

export function getBankList(): Reply {
  return request({ url: '/system/api/bank/list', method: 'get' })
}

export function addBankCard(body: object): Reply {
  return request({ url: '/system/teach/bank', method: 'post', data: body })
}

// the same request as addBankCard: the card id in the body tells them apart
export function editBankCard(body: object): Reply {
  return request({ url: '/system/teach/bank', method: 'post', data: body })
}

export function deleteBankCard(id: string | number): Reply {
  return request({ url: '/system/teach/bank/' + pathSegment(id), method: 'delete' })
}
