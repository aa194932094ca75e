/** PublicNoticeApi: published auction notices. */
import type { ResponseEnvelope } from '@brondivo/model'
import { request, pathSegment } from '@/utils/request'

type Reply = Promise<ResponseEnvelope>

export function getNoticeList(query?: object): Reply {
  return request({ url: '/system/api/notice/list', method: 'get', data: query })
}

export function getNoticeDetail(id: string | number): Reply {
  return request({ url: '/system/api/notice/' + pathSegment(id), method: 'get' })
}
