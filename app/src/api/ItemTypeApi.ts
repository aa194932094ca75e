/** ItemTypeApi: lot type trees. */
import type { ResponseEnvelope } from '@brondivo/model'
import { request } from '@/utils/request'

type Reply = Promise<ResponseEnvelope>

export function listType(query?: object): Reply {
  return request({ url: '/system/type/list', method: 'get', data: query })
}

/** always from the root of the tree (parentId 1) */
export function selectItemTypeTree(query: object = {}): Reply {
  return request({ url: '/system/type/selectTypeTree', method: 'get', data: { ...query, parentId: 1 } })
}
