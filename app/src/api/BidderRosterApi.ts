/** BidderRosterApi: a company's bidders. */
import type { ResponseEnvelope } from '@brondivo/model'
import { request, pathSegment } from '@/utils/request'

type Reply = Promise<ResponseEnvelope>

export function listBidder(query?: object): Reply {
  return request({ url: '/system/auction/bidder/list', method: 'get', data: query })
}

export function getBidder(id: string | number): Reply {
  return request({ url: '/system/auction/bidder/' + pathSegment(id), method: 'get' })
}

export function addBidder(body: object): Reply {
  return request({ url: '/system/auction/bidder', method: 'post', data: body })
}

export function registerBidder(body: object): Reply {
  return request({ url: '/system/auction/bidder/register', method: 'post', data: body })
}

export function updateBidder(body: object): Reply {
  return request({ url: '/system/auction/bidder', method: 'put', data: body })
}

export function delBidder(id: string | number): Reply {
  return request({ url: '/system/auction/bidder/' + pathSegment(id), method: 'delete' })
}
