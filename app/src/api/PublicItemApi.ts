/** PublicItemApi: lot queries and the live-hall operations of the lot detail screen. */
import type { ResponseEnvelope } from '@brondivo/model'
import { request, pathSegment } from '@/utils/request'

type Reply = Promise<ResponseEnvelope>

export function getItemIndex(query?: object): Reply {
  return request({ url: '/system/api/item/index', method: 'get', data: query })
}

export function getItemList(query?: object): Reply {
  return request({ url: '/system/api/item/list', method: 'get', data: query })
}

export function getItemType(): Reply {
  return request({ url: '/system/api/item/type', method: 'get' })
}

export function getItemDetail(id: string | number): Reply {
  return request({ url: '/system/api/item/' + pathSegment(id), method: 'get' })
}

export function getItemInfo(query?: object): Reply {
  return request({ url: '/system/api/item/info', method: 'get', data: query })
}

export function getItemPriceRecord(query?: object): Reply {
  return request({ url: '/system/api/item/price/record', method: 'get', data: query })
}

export function getApply(query?: object): Reply {
  return request({ url: '/system/api/item/apply', method: 'get', data: query })
}

export function getFavorite(query?: object): Reply {
  return request({ url: '/system/api/item/favorite', method: 'get', data: query })
}

export function addFavorite(body: object): Reply {
  return request({ url: '/system/favorite', method: 'post', data: body })
}

export function startItem(body: object): Reply {
  return request({ url: '/system/api/item/start', method: 'put', data: body })
}

export function finishItem(body: object): Reply {
  return request({ url: '/system/api/item/finish', method: 'put', data: body })
}

export function bidderOffer(body: object): Reply {
  return request({ url: '/system/bidder/item/offer', method: 'post', data: body })
}

export function auctionOffer(body: object): Reply {
  return request({ url: '/system/auction/item/offer', method: 'post', data: body })
}

export function getBidderCall(query?: object): Reply {
  return request({ url: '/system/auction/bidder/apply/getBidderCall', method: 'get', data: query })
}

export function updateTimes(body: object): Reply {
  return request({ url: '/system/auction/item/updateTimes', method: 'put', data: body })
}

export function updateStatus(body: object): Reply {
  return request({ url: '/system/auction/item/updateStatus', method: 'put', data: body })
}

export function updateWin(body: object): Reply {
  return request({ url: '/system/auction/item/updateWin', method: 'put', data: body })
}

export function delPrice(body: object): Reply {
  return request({ url: '/system/auction/item/delete/price', method: 'delete', data: body })
}
