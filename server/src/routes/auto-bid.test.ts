/*
 * Checks automatic bidding over HTTP on one demo server with three logins: a holder, a rival
 * bidder and a company. The tests build on each other: the holder's ceiling from the first is
 * passed by the rival's in the second, and the price this leaves appears in a refusal message of
 * the third. To show that a ceiling stays private, the first test searches the reply texts of all
 * GET operations in the catalogue. The last compares the published API document with the
 * catalogue.
 */
import { describe, expect, it } from 'vitest'
import { allOperations, PublicItemApi } from '@brondivo/model/catalogue'
import { OPENAPI_PATH } from '../app.ts'
import { DEMO_LOTS } from '../seed/lots.ts'
import { demoServer, lotViewer, LOT_CHANGED_FRAME, type Headers } from '../../test/support.ts'

const LOT = DEMO_LOTS.onlineClosing // demo_bidder leads at 82 000, steps of 1 000
/**
 * One path for three operations: GET reads the caller's ceiling, POST sets it and DELETE cancels
 * it.
 */
const AUTO_BID = '/system/bidder/item/autoBid'
/** far above the price, so that no bid reaches it while the replies are searched */
const CEILING = 471_000

/** Every read of the catalogue as one member (or a visitor) asks it of the lot: the reply texts. */
async function everyRead(server: ReturnType<typeof demoServer>, headers: Headers | undefined): Promise<Record<string, string>> {
  const replies: Record<string, string> = {}
  // Taken from the catalogue, so a read added there later is searched without a change here.
  for (const entry of allOperations().filter((e) => e.method === 'GET')) {
    // A parameter at the end of the path is replaced by the lot's id whatever its name; query
    // operations get the lot and one large page, and the rest are asked as they are.
    const url =
      entry.placement === 'path'
        ? entry.path.replace(/:[A-Za-z]\w*$/, LOT)
        : entry.placement === 'query'
          ? `${entry.path}?itemId=${LOT}&current=1&size=100`
          : entry.path
    const res = await server.app.inject({ method: 'GET', url, ...(headers ? { headers } : {}) })
    // The raw body is kept, so a number is found in whatever field it stands.
    replies[`${entry.group}.${entry.name}`] = res.body
  }
  return replies
}

describe('automatic bidding through the simulator', () => {
  const server = demoServer({ holder: 'demo_bidder', rival: 'demo_bidder2', company: 'demo_company' })
  const { call } = server

  it('keeps the ceiling to its holder: no other reply and no live frame carries it', async () => {
    const viewer = lotViewer(server.app, LOT)
    // `call` without headers acts as the holder. The ceiling fits the increments: 82 000 plus 389
    // steps of 1 000 is 471 000.
    const set = await call('POST', AUTO_BID, { itemId: LOT, price: CEILING })
    expect(set).toMatchObject({ statusCode: 200, message: '设置成功', data: { itemId: LOT, ceiling: CEILING } })
    await new Promise((resolve) => setImmediate(resolve))
    // the holder leads already: nothing changed that the viewers could see, so nothing is announced
    expect(viewer.send).not.toHaveBeenCalled()

    // another bid is answered automatically, and that is announced
    expect(await call('POST', '/system/bidder/item/offer', { itemId: LOT, price: 83_000 }, server.as.rival)).toMatchObject({
      statusCode: 200,
    })
    await new Promise((resolve) => setImmediate(resolve))
    // The rival's 83 000 and the automatic 84 000 reach viewers as one frame, not two.
    expect(viewer.send.mock.calls).toEqual([LOT_CHANGED_FRAME])

    // and another's own read of ceilings finds none of his, or is not his to make
    for (const [who, headers, own] of [
      ['visitor', undefined, { statusCode: 402 }],
      ['rival', server.as.rival, { statusCode: 200, data: null }],
      ['company', server.as.company, { message: '仅竞买人可以操作' }],
    ] as const) {
      const replies = await everyRead(server, headers)
      const leaking = Object.entries(replies).filter(([, body]) => body.includes(String(CEILING)) || body.includes(String(CEILING * 100)))
      // Comparing names instead of a count makes a failure show which operation carried the
      // ceiling, and `who` shows to whom.
      expect(
        leaking.map(([name]) => name),
        who,
      ).toEqual([])
      // the search sees the lot as it stands: the automatic answer is in its public record
      expect(replies['PublicItemApi.getItemPriceRecord']).toContain('"price":84000')
      expect(replies['PublicItemApi.getItemPriceRecord']).toContain('"auto":true')
      expect(JSON.parse(replies['PublicItemApi.getAutoBid'])).toMatchObject(own)
    }
    // Answering a bid does not use the ceiling up: it still stands at its full amount.
    expect(await call('GET', `${AUTO_BID}?itemId=${LOT}`)).toMatchObject({ data: { ceiling: CEILING } })
  })

  it('tells the holder when a higher ceiling passes his, and lets a ceiling be cancelled', async () => {
    const set = await call('POST', AUTO_BID, { itemId: LOT, price: 600_000 }, server.as.rival)
    expect(set).toMatchObject({ statusCode: 200, data: { ceiling: 600_000 } })
    const record = await call('GET', `/system/api/item/price/record?itemId=${LOT}&current=1&size=2`)
    // Newest first: the holder is taken to his limit of 471 000 and the rival leads one step above
    // it, far below his own 600 000.
    expect(record.list!.map((r) => [r.callNum, r.price, r.auto])).toEqual([
      [9, 472_000, true],
      [6, CEILING, true],
    ])
    // A passed ceiling is gone from its holder's own read.
    expect(await call('GET', `${AUTO_BID}?itemId=${LOT}`)).toMatchObject({ data: null })
    const messages = await call('GET', '/system/message/list?current=1')
    expect(messages.list![0]).toMatchObject({ title: '您的自动出价已被超越' })

    expect(await call('DELETE', AUTO_BID, { itemId: LOT }, server.as.rival)).toMatchObject({ statusCode: 200 })
    expect(await call('GET', `${AUTO_BID}?itemId=${LOT}`, undefined, server.as.rival)).toMatchObject({ data: null })
    // A second cancel finds nothing to remove and is refused, not silently accepted.
    expect(await call('DELETE', AUTO_BID, { itemId: LOT }, server.as.rival)).toEqual({ statusCode: 500, message: '您未设置自动出价' })
  })

  // The 473000 in the third message is the 472 000 reached in the previous test plus one step; 900
  // 500 lies 427 500 above it, which is no multiple of 1 000.
  it.each([
    ['on a hall lot', { itemId: DEMO_LOTS.hallLive, price: 2_000_000 }, 'holder', '仅网络拍卖标的可以设置自动出价'],
    ['by a company', { itemId: LOT, price: 900_000 }, 'company', '仅竞买人可以操作'],
    ['off the increments', { itemId: LOT, price: 900_500 }, 'holder', '最高出价须为473000元加上加价幅度1000元的整数倍'],
    ['as an object', { itemId: LOT, price: { $gt: 0 } }, 'holder', '参数格式有误：金额'],
  ] as const)('refuses a ceiling %s and changes nothing', async (_, payload, who, message) => {
    const before = await call('GET', `/system/api/item/price/record?itemId=${payload.itemId}`)
    expect(await call('POST', AUTO_BID, payload, server.as[who])).toMatchObject({ message })
    // Compares the whole reply, so a bid placed despite the refusal would show.
    expect(await call('GET', `/system/api/item/price/record?itemId=${payload.itemId}`)).toEqual(before)
  })

  it("publishes its operations as the platform's extension, and only those", async () => {
    const doc = (await server.app.inject({ url: OPENAPI_PATH })).json() as {
      paths: Record<string, Record<string, Record<string, unknown>>>
    }
    const marked = Object.entries(doc.paths).flatMap(([path, methods]) =>
      Object.entries(methods)
        .filter(([, o]) => o['x-extension'] === true)
        .map(([m]) => `${m.toUpperCase()} ${path}`),
    )
    const extensions = allOperations().filter((e) => e.extension)
    // Without this, an empty catalogue selection and an empty document would agree in the next
    // line.
    expect(extensions.map((e) => e.name)).toEqual(expect.arrayContaining(['getAutoBid', 'setAutoBid', 'cancelAutoBid']))
    // Sorted on both sides because only membership matters; a missing mark and a surplus one both
    // fail.
    expect(marked.sort()).toEqual(extensions.map((e) => `${e.method} ${e.path}`).sort())
    // Ordinary bidding is the counterexample: its entry must not have the property at all.
    expect(PublicItemApi.bidderOffer).not.toHaveProperty('extension')
  })
})
