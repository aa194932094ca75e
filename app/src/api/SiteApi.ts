/** SiteApi: agreement texts, sites and the version check. */
import type { ResponseEnvelope } from '@brondivo/model'
import { config } from '@/shell/config'
import { request } from '@/utils/request'

type Reply = Promise<ResponseEnvelope>

export function getPrivacy(): Reply {
  return request({ url: '/system/api/news/' + config.privacyNewsId, method: 'get' })
}

export function getService(): Reply {
  return request({ url: '/system/api/news/' + config.serviceNewsId, method: 'get' })
}

export function getSite(query?: object): Reply {
  return request({ url: '/system/api/site', method: 'get', data: query })
}

export function getVersion(query?: object): Reply {
  return request({ url: '/system/api/app/version', method: 'get', data: query })
}
