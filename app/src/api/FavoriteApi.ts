/** FavoriteApi: the member's favourites. */
import type { ResponseEnvelope } from '@brondivo/model'
import { request, pathSegment } from '@/utils/request'

type Reply = Promise<ResponseEnvelope>

export function listFavorite(query?: object): Reply {
  return request({ url: '/system/favorite/list/app', method: 'get', data: query })
}

export function delFavorite(id: string | number): Reply {
  return request({ url: '/system/favorite/' + pathSegment(id), method: 'delete' })
}
