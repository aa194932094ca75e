/** DictApi: dictionary data. */
import type { ResponseEnvelope } from '@brondivo/model'
import { request, pathSegment } from '@/utils/request'

type Reply = Promise<ResponseEnvelope>

/** one dictionary type, e.g. sys_notice_status; `data` lists entries with dictLabel and dictValue */
export function getDicts(dictType: string): Reply {
  return request({ url: '/system/api/dict/data/type/' + pathSegment(dictType), method: 'get' })
}
