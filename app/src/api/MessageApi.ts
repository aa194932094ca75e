/** MessageApi: the member's messages. */
import type { ResponseEnvelope } from '@brondivo/model'
import { request, pathSegment } from '@/utils/request'

type Reply = Promise<ResponseEnvelope>

export function getMessageList(query?: object): Reply {
  return request({ url: '/system/message/list', method: 'get', data: query })
}

export function getMessage(id: string | number): Reply {
  return request({ url: '/system/message/detail/' + pathSegment(id), method: 'get' })
}

export function read(body: object): Reply {
  return request({ url: '/system/message/read', method: 'post', data: body })
}

// the server deletes with a GET
export function delMessage(id: string | number): Reply {
  return request({ url: '/system/message/delete/' + pathSegment(id), method: 'get' })
}

export function getMessageCount(): Reply {
  return request({ url: '/system/api/member/message', method: 'get' })
}
