/*
 * Checks the method, address and data that the operation functions hand to the host, with the
 * network replaced by a fake in memory. server() installs the fake, which records each request and
 * answers it with the same success reply; a case then calls an api function and compares what was
 * recorded. The calls run through addressOf and the request layer, so escaping is tested together
 * with the catalogue entries.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequestOptions } from '@/host'
import { jsonReply } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import * as CompanyItemApi from './CompanyItemApi'
import * as DictApi from './DictApi'
import * as ItemTypeApi from './ItemTypeApi'
import * as MessageApi from './MessageApi'
import * as ProfileApi from './ProfileApi'
import * as SiteApi from './SiteApi'

/**
 * The returned array is the one the fake pushes into, so it fills as calls are made. Call this
 * before the api call it should record.
 */
function server() {
  const seen: HttpRequestOptions[] = []
  setupMemoryApp({
    http: (request) => {
      seen.push(request)
      return jsonReply({ statusCode: 200, message: '' })
    },
  })
  return seen
}

describe('how operations address the server', () => {
  // The columns are name, call, method, path and data. The call is wrapped in a function so that
  // it runs after server() has installed the fake. Data is undefined where the argument went into
  // the path.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'an id follows the "/" unchanged',
      () => CompanyItemApi.delItem('1810159275683721217'),
      'DELETE',
      '/system/auction/item/1810159275683721217',
      undefined,
    ],
    [
      'an id cannot add path segments',
      () => CompanyItemApi.getItem('1/../../profile?x'),
      'GET',
      '/system/auction/item/1%2F..%2F..%2Fprofile%3Fx',
      undefined,
    ],
    ['delMessage deletes with a GET', () => MessageApi.delMessage(7), 'GET', '/system/message/delete/7', undefined],
    ['the privacy policy by its record id', () => SiteApi.getPrivacy(), 'GET', '/system/api/news/1810159275683721217', undefined],
    ['the service agreement by its record id', () => SiteApi.getService(), 'GET', '/system/api/news/1810577398891130882', undefined],
    ['a dictionary type', () => DictApi.getDicts('sys_notice_status'), 'GET', '/system/api/dict/data/type/sys_notice_status', undefined],
    ['the type tree always from parentId 1', () => ItemTypeApi.selectItemTypeTree(), 'GET', '/system/type/selectTypeTree', { parentId: 1 }],
    [
      'resetUserPwd joins its two arguments',
      () => ProfileApi.resetUserPwd('12', 'abc123'),
      'PUT',
      '/system/user/resetPwd',
      { userId: '12', password: 'abc123' },
    ],
  ])('%s', async (_name, call, method, path, data) => {
    const seen = server()
    await call()
    expect(seen).toHaveLength(1)
    expect(seen[0].method).toBe(method)
    expect(seen[0].url).toBe('http://api.test' + path)
    expect(seen[0].data).toEqual(data)
  })

  it('passwords holding "&", "=" and spaces reach the server intact', async () => {
    const seen = server()
    await ProfileApi.updateUserPwd('a&b=c', 'n=1&x y+%')
    await ProfileApi.revokeAccount('p&w=d?#')
    // Parsing the address undoes the escaping. A bare "&" in 'a&b=c' would end oldPassword at 'a',
    // and a bare "+" in the new password would come back as a space.
    const first = new URL(seen[0].url)
    const second = new URL(seen[1].url)
    expect([seen[0].method, first.pathname, first.searchParams.get('oldPassword'), first.searchParams.get('newPassword')]).toEqual([
      'PUT',
      '/system/profile/updatePwd',
      'a&b=c',
      'n=1&x y+%',
    ])
    // A bare "#" would end the query, and the password would come back without it.
    expect([seen[1].method, second.pathname, second.searchParams.get('password'), second.hash]).toEqual([
      'DELETE',
      '/system/profile/revokeAccount',
      'p&w=d?#',
      '',
    ])
  })
})
