/*
 * Builds a server once and holds it against the operation catalogue, then sends it badly typed
 * arguments through in-process requests. Catalogue entries and the routes found by
 * answeredOperations meet through wireKey, so a route registered under a different method or path
 * shows up as an unanswered entry. The OpenAPI check makes the same comparison against the
 * published document. The tests share the one server, which is closed when they are done, and the
 * bid cases also need the login made in their own beforeAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { allOperations } from '@brondivo/model/catalogue'
import { buildServer, OPENAPI_PATH } from '../app.ts'
import { answeredOperations, wireKey } from './operation.ts'
import { NOT_YET_TEXT } from './unanswered.ts'
import { loginAs } from '../../test/support.ts'
import { DEMO_LOTS } from '../seed/lots.ts'

// Built while the file is collected, so the operations not carried out yet can be listed.
const app: FastifyInstance = await buildServer()
const entries = allOperations()

describe('the simulator against the operation catalogue', () => {
  afterAll(() => app.close())

  // One place that shows what the simulator does not carry out: every entry must be answered.
  it('answers every operation of the catalogue', () => {
    const answered = answeredOperations(app)
    // Comparing the names of the unanswered entries with an empty list makes a failure print the
    // missing operations instead of a bare count.
    expect(entries.filter((entry) => !answered.has(wireKey(entry))).map((e) => `${e.group}.${e.name} ${wireKey(e)}`)).toEqual([])
  })

  it('registers every answered route from a catalogue entry, and refuses the others in the envelope', async () => {
    const answered = answeredOperations(app)
    // With an empty map the loop below would check nothing and still pass.
    expect(answered.size).toBeGreaterThan(0)
    for (const [key, entry] of answered) expect(key).toBe(wireKey(entry))
    // The path is requested exactly as the catalogue writes it, with no arguments filled in. When
    // no such entry is left, the envelope check is skipped.
    const pending = entries.find((e) => !answered.has(wireKey(e)) && e.placement === 'none' && e.method === 'GET')
    if (pending) {
      const reply = await app.inject({ method: pending.method, url: pending.path })
      expect(reply.json()).toEqual({ statusCode: 500, message: NOT_YET_TEXT })
    }
  })

  it('publishes every operation of the catalogue in its OpenAPI document', async () => {
    const doc = (await app.inject({ url: OPENAPI_PATH })).json() as { openapi: string; paths: Record<string, Record<string, unknown>> }
    expect(doc.openapi).toMatch(/^3\./)
    // Flattens the nested document into keys of the form the entries are compared by: '/a' holding
    // get and post becomes 'GET /a' and 'POST /a'.
    const published = new Set(
      Object.entries(doc.paths).flatMap(([path, methods]) => Object.keys(methods).map((m) => `${m.toUpperCase()} ${path}`)),
    )
    // The catalogue marks a path parameter with a colon and OpenAPI with braces, so '/item/:id'
    // has to become '/item/{id}' before the two can match.
    const openApiPath = (path: string) => path.replace(/:([A-Za-z]\w*)/g, '{$1}')
    expect(entries.filter((e) => !published.has(`${e.method} ${openApiPath(e.path)}`)).map(wireKey)).toEqual([])
  })

  // A wrong type for each field of three operations: refused in the envelope, nothing changed.
  describe('arguments of the wrong type', () => {
    let bidder: { authorization: string }
    beforeAll(async () => {
      bidder = await loginAs(app, 'demo_bidder')
    })
    const lot = DEMO_LOTS.onlineClosing
    // A well-formed bid from which the rows spoil or drop one field, so the expected message can
    // be tied to that field.
    const bid = { itemId: lot, price: 1_000_000 }
    it.each([
      ['bid itemId as a number', { ...bid, itemId: 12 }, '参数格式有误：itemId'],
      ['bid itemId missing', { price: 1_000_000 }, '缺少参数：itemId'],
      ['bid price as an object', { ...bid, price: { $gt: 0 } }, '参数格式有误：金额'],
      ['bid price in hexadecimal', { ...bid, price: '0x223da0' }, '参数格式有误：金额'],
      ['bid price with an exponent', { ...bid, price: '2.25e6' }, '参数格式有误：金额'],
      ['bid price with a plus sign', { ...bid, price: '+2254000' }, '参数格式有误：金额'],
      ['bid price with three decimals', { ...bid, price: '10.005' }, '参数格式有误：金额'],
      ['bid price negative', { ...bid, price: -5 }, '参数格式有误：金额'],
    ])('%s', async (_, payload, message) => {
      // The number of price records is read before and after, which shows that the refused bid
      // left no record behind.
      const before = (await app.inject({ url: `/system/api/item/price/record?itemId=${lot}` })).json().total
      const reply = await app.inject({ method: 'POST', url: '/system/bidder/item/offer', payload, headers: bidder })
      // The HTTP status stays 200 for a refusal; the 400 is in the JSON body.
      expect(reply.statusCode).toBe(200)
      expect(reply.json()).toEqual({ statusCode: 400, message })
      expect((await app.inject({ url: `/system/api/item/price/record?itemId=${lot}` })).json().total).toBe(before)
    })

    it.each([
      ['itemName', 'itemName=a&itemName=b', '参数格式有误：标的名称'],
      ['province', 'province=abc', '参数格式有误：省份'],
      ['city', 'city=4501.5', '参数格式有误：城市'],
      ['district', 'district=-', '参数格式有误：区县'],
      ['status', 'status=123456789', '参数格式有误：标的状态'],
      ['endPrice', 'endPrice=1e9', '参数格式有误：最高价'],
      ['sort', 'sort=9', '参数格式有误：排序'],
      ['current', 'current=0', '参数格式有误：页码'],
      ['size', 'size=x', '参数格式有误：每页条数'],
    ])('lot list %s', async (_, query, message) => {
      const reply = await app.inject({ url: `/system/api/item/list?${query}` })
      expect(reply.statusCode).toBe(200)
      expect(reply.json()).toEqual({ statusCode: 400, message })
    })

    it.each([
      ['username as a number', { username: 1, password: 'x', type: 1 }, '参数格式有误：用户名'],
      ['password as a list', { username: 'demo_bidder', password: ['x'], type: 1 }, '参数格式有误：密码'],
      ['type as text', { username: 'demo_bidder', password: 'x', type: '1' }, '参数格式有误：登录方式'],
    ])('login %s', async (_, payload, message) => {
      // Digits sent as text are refused too: type '1' does not pass for the number 1.
      const reply = await app.inject({ method: 'POST', url: '/system/api/login/app', payload })
      expect(reply.statusCode).toBe(200)
      expect(reply.json()).toEqual({ statusCode: 400, message })
    })
  })
})
