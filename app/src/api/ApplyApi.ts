/** ApplyApi: bid registrations as a company sees them. */
import type { ResponseEnvelope } from '@brondivo/model'
import { request, pathSegment } from '@/utils/request'

type Reply = Promise<ResponseEnvelope>

export function listApply(query?: object): Reply {
  return request({ url: '/system/auction/bidder/apply/list', method: 'get', data: query })
}

export function getApply(id: string | number): Reply {
  return request({ url: '/system/auction/bidder/apply/' + pathSegment(id), method: 'get' })
}

export function addApply(body: object): Reply {
  return request({ url: '/system/auction/bidder/apply', method: 'post', data: body })
}

export function delApply(id: string | number): Reply {
  return request({ url: '/system/auction/bidder/apply/' + pathSegment(id), method: 'delete' })
}

export function updateStatus(body: object): Reply {
  return request({ url: '/system/auction/bidder/apply/updateStatus', method: 'put', data: body })
}

export function listBidder(query?: object): Reply {
  return request({ url: '/system/auction/bidder/apply/getBidder', method: 'get', data: query })
}

export function listCallNum(query?: object): Reply {
  return request({ url: '/system/auction/bidder/apply/getCallNum', method: 'get', data: query })
}

export function listSameAuctionItem(query?: object): Reply {
  return request({ url: '/system/auction/bidder/apply/getSameAuctionItem', method: 'get', data: query })
}
