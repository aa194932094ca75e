/** BidderItemApi: a bidder's own lots. */
import type { ResponseEnvelope } from '@brondivo/model'
import { request, pathSegment } from '@/utils/request'

type Reply = Promise<ResponseEnvelope>

export function listItem(query?: object): Reply {
  return request({ url: '/system/bidder/item/list/app', method: 'get', data: query })
}

export function addItem(body: object): Reply {
  return request({ url: '/system/bidder/item', method: 'post', data: body })
}

export function delItem(id: string | number): Reply {
  return request({ url: '/system/bidder/item/' + pathSegment(id), method: 'delete' })
}

export function getWin(query?: object): Reply {
  return request({ url: '/system/bidder/item/getWin', method: 'get', data: query })
}

export function listCallNum(query?: object): Reply {
  return request({ url: '/system/bidder/item/getCallNum', method: 'get', data: query })
}
