/** CompanyItemApi: a company's own lots. */
import type { ResponseEnvelope } from '@brondivo/model'
import { request, pathSegment } from '@/utils/request'

type Reply = Promise<ResponseEnvelope>

export function listItem(query?: object): Reply {
  return request({ url: '/system/auction/item/list', method: 'get', data: query })
}

export function getItem(id: string | number): Reply {
  return request({ url: '/system/auction/item/' + pathSegment(id), method: 'get' })
}

export function addItem(body: object): Reply {
  return request({ url: '/system/auction/item', method: 'post', data: body })
}

export function updateItem(body: object): Reply {
  return request({ url: '/system/auction/item', method: 'put', data: body })
}

export function delItem(id: string | number): Reply {
  return request({ url: '/system/auction/item/' + pathSegment(id), method: 'delete' })
}

export function updateStatus(body: object): Reply {
  return request({ url: '/system/auction/item/updateStatus', method: 'put', data: body })
}

export function restart(body: object): Reply {
  return request({ url: '/system/auction/item/restart', method: 'put', data: body })
}

export function getWin(query?: object): Reply {
  return request({ url: '/system/auction/item/getWin', method: 'get', data: query })
}

export function listAuctioneer(query?: object): Reply {
  return request({ url: '/system/auction/item/getAuctioneer', method: 'get', data: query })
}
