/** AuctioneerApi: a company's auctioneers. */
import type { ResponseEnvelope } from '@brondivo/model'
import { request, pathSegment } from '@/utils/request'

type Reply = Promise<ResponseEnvelope>

export function listAuctioneer(query?: object): Reply {
  return request({ url: '/system/auctioneer/list', method: 'get', data: query })
}

export function getAuctioneer(id: string | number): Reply {
  return request({ url: '/system/auctioneer/' + pathSegment(id), method: 'get' })
}

export function addAuctioneer(body: object): Reply {
  return request({ url: '/system/auctioneer', method: 'post', data: body })
}

export function updateAuctioneer(body: object): Reply {
  return request({ url: '/system/auctioneer', method: 'put', data: body })
}

export function delAuctioneer(id: string | number): Reply {
  return request({ url: '/system/auctioneer/' + pathSegment(id), method: 'delete' })
}
