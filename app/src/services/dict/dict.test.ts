/*
 * Runs useDict and Dict through the default source, its cache and the converter, with only the
 * server replaced. Each test first calls dictServer, which sets up a memory app whose HTTP handler
 * answers per type and records the types asked for. That record is how caching is observed: a type
 * served from the session store adds nothing to it. The first two tests both load auction_type and
 * the second still expects a call for it, so the setup has to start with an empty cache.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequestOptions } from '@/host'
import { jsonReply } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import { MemberSession } from '@/services/MemberSession'
import { Dict, DictData, useDict } from './'

const AUCTION_TYPE = [
  { dictLabel: '同步拍卖', dictValue: '0' },
  { dictLabel: '网络拍卖', dictValue: '1' },
]

/** A dictionary server: answers per type, counting the calls. */
function dictServer(answers: Record<string, () => unknown>) {
  const calls: string[] = []
  const memory = setupMemoryApp({
    http: (request: HttpRequestOptions) => {
      const type = decodeURIComponent(request.url.split('/system/api/dict/data/type/')[1] ?? '')
      calls.push(type)
      const answer = answers[type]
      if (!answer) return jsonReply({ statusCode: 500, message: 'no such type' })
      const reply = answer()
      // An answer that is an Error makes the request itself fail, as when the phone is offline;
      // other values become the reply body.
      return reply instanceof Error ? Promise.reject(reply) : jsonReply(reply)
    },
  })
  return { memory, calls }
}

describe('loading dictionaries', () => {
  it('fills type lists (same list object) and label maps in the server order', async () => {
    dictServer({ auction_type: () => ({ statusCode: 200, message: '', data: AUCTION_TYPE }) })
    const dict = useDict('auction_type')
    // Taken before the load ends: this same object must be filled later, because views may already
    // be bound to it.
    const list = dict.type.auction_type
    await dict.ready
    expect(dict.type.auction_type).toBe(list)
    expect(list.map((d) => [d.label, d.value])).toEqual([
      ['同步拍卖', '0'],
      ['网络拍卖', '1'],
    ])
    expect(list[0]).toBeInstanceOf(DictData)
    expect(list[0].raw).toEqual(AUCTION_TYPE[0])
    expect(dict.label.auction_type).toEqual({ '0': '同步拍卖', '1': '网络拍卖' })
  })

  it('asks the server once per type for the run, across screens and sign-out', async () => {
    const { calls } = dictServer({
      auction_type: () => ({ statusCode: 200, message: '', data: AUCTION_TYPE }),
      // An empty list counts as an answer and is cached, unlike a reply with no data.
      offer_type: () => ({ statusCode: 200, message: '', data: [] }),
    })
    await useDict('auction_type', 'offer_type').ready
    MemberSession.logout()
    const second = useDict('auction_type', 'offer_type')
    await second.ready
    expect(calls).toEqual(['auction_type', 'offer_type'])
    expect(second.type.auction_type).toHaveLength(2)
    expect(second.type.offer_type).toEqual([])
  })

  it('a reply without data is asked for again next time', async () => {
    let replies = 0
    const { calls } = dictServer({
      // Only the first reply lacks data. The source then stores undefined, so the second load asks
      // again and the third is served from the cache: three loads, two calls.
      item_status: () => (replies++ === 0 ? { statusCode: 200, message: '' } : { statusCode: 200, message: '', data: AUCTION_TYPE }),
    })
    const first = useDict('item_status')
    await first.ready
    expect(first.type.item_status).toEqual([])
    const second = useDict('item_status')
    await second.ready
    await useDict('item_status').ready
    expect(calls).toEqual(['item_status', 'item_status'])
    expect(second.type.item_status).toHaveLength(2)
  })

  it('a failed load rejects init, caches nothing and shows nothing', async () => {
    let fail = true
    const { memory, calls } = dictServer({
      sys_notice_type: () => (fail ? new Error('offline') : { statusCode: 200, message: '', data: AUCTION_TYPE }),
    })
    // Dict is used directly because useDict catches the rejection and only logs it.
    const dict = new Dict()
    await expect(dict.init(['sys_notice_type'])).rejects.toEqual({ errMsg: 'request:fail offline' })
    expect(dict.type.sys_notice_type).toEqual([])
    fail = false
    await useDict('sys_notice_type').ready
    // The second call shows that the failed one left neither a cached list nor a pending promise
    // behind.
    expect(calls).toEqual(['sys_notice_type', 'sys_notice_type'])
    expect(memory.toasts).toEqual([])
  })
})

describe('Dict errors', () => {
  it('init without types and reloadDict of an undeclared type fail with their texts', async () => {
    dictServer({})
    await expect(new Dict().init({ types: undefined })).rejects.toThrow('need dict types')
    const dict = new Dict()
    await dict.init([])
    await expect(dict.reloadDict('entrust_type')).rejects.toThrow('the dict meta of entrust_type was not found')
  })

  // The first answer is not an array, and the converter passes it on as it is. In the second, null
  // stays null beside a valid entry, and that one bad element empties the whole list.
  it.each([
    [{ not: 'a list' }, 'the return of responseConverter must be Array.<DictData>'],
    [[{ dictLabel: 'a', dictValue: '1' }, null], 'the type of elements in dicts must be DictData'],
  ])('a bad answer logs the error and leaves the list empty', async (data, message) => {
    const { memory } = dictServer({ odd: () => ({ statusCode: 200, message: '', data }) })
    const dict = useDict('odd')
    await dict.ready
    expect(dict.type.odd).toEqual([])
    expect(memory.console.error).toEqual([[message]])
  })
})
