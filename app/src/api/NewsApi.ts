/** NewsApi: news and help articles. */
import type { ResponseEnvelope } from '@brondivo/model'
import { request, pathSegment } from '@/utils/request'

type Reply = Promise<ResponseEnvelope>

export function getNewsList(query?: object): Reply {
  return request({ url: '/system/api/news/getList', method: 'get', data: query })
}

export function getHotList(): Reply {
  return request({ url: '/system/api/news/getHotList', method: 'get' })
}

export function getNewsDetail(id: string | number): Reply {
  return request({ url: '/system/api/news/' + pathSegment(id), method: 'get' })
}
