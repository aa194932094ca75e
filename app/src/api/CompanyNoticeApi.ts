/** CompanyNoticeApi: a company's auction notices. */
import type { ResponseEnvelope } from '@brondivo/model'
import { request, pathSegment } from '@/utils/request'

type Reply = Promise<ResponseEnvelope>

export function listNotice(query?: object): Reply {
  return request({ url: '/system/notice/list', method: 'get', data: query })
}

export function getNotice(id: string | number): Reply {
  return request({ url: '/system/notice/' + pathSegment(id), method: 'get' })
}

export function addNotice(body: object): Reply {
  return request({ url: '/system/notice', method: 'post', data: body })
}

export function updateNotice(body: object): Reply {
  return request({ url: '/system/notice', method: 'put', data: body })
}

export function delNotice(id: string | number): Reply {
  return request({ url: '/system/notice/' + pathSegment(id), method: 'delete' })
}

export function listItem(query?: object): Reply {
  return request({ url: '/system/notice/item', method: 'get', data: query })
}
