import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { DEMO_LOTS } from './seed/lots.ts'
import {
  call,
  login,
  nextPrice,
  startCrowd,
  startRedis,
  tokenOf,
  until,
  watchLot,
  type Crowd,
  type RedisServer,
  type Viewer,
} from '../test/crowd.ts'
import { startFrameProxy } from '../test/frame-proxy.ts'

const LOT = DEMO_LOTS.hallLive
const BID = '/system/bidder/item/offer'

describe('several simulator processes on one port', () => {
  let redis: RedisServer
  let crowd: Crowd
  let bidders: string[]
  /** the simulator's database, opened beside it as a second reader and for the tests' own set-ups */
  let db: Database.Database
  beforeAll(async () => {
    redis = await startRedis()
    crowd = await startCrowd(3, redis.url)
    bidders = await Promise.all(['demo_bidder', 'demo_bidder2'].map((name) => tokenOf(crowd.base, name)))
    db = new Database(join(crowd.dataDir, 'brondivo.sqlite'))
    db.pragma('busy_timeout = 5000')
  }, 120_000)
  afterAll(async () => {
    db?.close()
    await crowd?.stop()
    await redis?.stop()
  }, 60_000)

  let bids = 0
  /** an accepted bid at the next price; one that got no answer was never acknowledged and is made again */
  const bid = async (): Promise<number> => {
    const price = await nextPrice(crowd.base, LOT).catch(() => null)
    const reply = price == null ? null : await call(crowd.base, 'POST', BID, { itemId: LOT, price }, bidders[bids++ % 2]).catch(() => null)
    if (price == null || !reply) return bid()
    expect(reply, `bid of ${price}`).toMatchObject({ statusCode: 200 })
    return price
  }
  const watchers = (n: number, via?: string) => Promise.all(Array.from({ length: n }, () => watchLot(crowd.base, LOT, { via })))
  const allHold = (viewers: Viewer[], price: number, what: string) =>
    until(() => viewers.every((v) => v.price === price), `${what}: every viewer holds ${price} (${viewers.map((v) => v.price).join(' ')})`)
  const bidsAt = (price: number) =>
    db
      .prepare('SELECT COUNT(*) FROM item_price WHERE item_id = ? AND price_fen = ?')
      .pluck()
      .get(LOT, Math.round(price * 100))

  it('1 000 bids racing at one price over all the processes: exactly one is accepted, and the record holds it once', async () => {
    const price = await nextPrice(crowd.base, LOT)
    const replies = await Promise.all(
      Array.from({ length: 1000 }, (_, i) => call(crowd.base, 'POST', BID, { itemId: LOT, price }, bidders[i % 2])),
    )
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(1)
    expect(replies.filter((r) => r.statusCode !== 200).every((r) => r.message?.startsWith('出价不能低于'))).toBe(true)
    expect(bidsAt(price)).toBe(1)
  }, 120_000)

  it("a bid made in any process reaches every process's viewers, and the reloads they make on it show it", async () => {
    const viewers = await watchers(12)
    try {
      for (let round = 0; round < 4; round++) {
        const price = await bid()
        await allHold(viewers, price, `round ${round}`)
      }
      // one message per bid, not one per process
      expect(viewers.every((v) => v.messages === 4)).toBe(true)
    } finally {
      for (const v of viewers) v.close()
    }
  }, 60_000)

  it('sessions, the sign-in limit, picture codes and view counts hold whichever process answers', async () => {
    // a token issued by one process is honoured by all of them
    const member = await Promise.all(Array.from({ length: 6 }, () => call(crowd.base, 'GET', '/system/api/member', undefined, bidders[0])))
    expect(member.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200, 200])

    // failures counted in one process count in the others: the sixth try is refused even with the right password
    const wrong = []
    for (let i = 0; i < 5; i++) wrong.push(await login(crowd.base, 'demo_pending', 'wrong-password'))
    expect(wrong.map((r) => r.statusCode).every((code) => code !== 200)).toBe(true)
    expect(await login(crowd.base, 'demo_pending')).toMatchObject({ message: expect.stringMatching(/^登录失败次数过多/) })

    // a picture code drawn from one process is good once, in any other
    const picture = await call(crowd.base, 'GET', '/system/api/code')
    const code = db.prepare('SELECT code FROM captcha WHERE uuid = ?').pluck().get(picture.uuid) as string
    const form = {
      ...{
        username: 'crowd_bidder',
        password: 'abc123',
        confirmPassword: 'abc123',
        userType: '02',
        bidderType: '0',
        type: '',
        name: '李四',
        company: '',
      },
      ...{ province: 450000, city: 450100, district: 450103, uuid: picture.uuid, checkCode: code },
    }
    expect(await call(crowd.base, 'POST', '/system/api/register/app', form)).toMatchObject({ statusCode: 200 })
    expect(await call(crowd.base, 'POST', '/system/api/register/app', { ...form, username: 'crowd_bidder2' })).toMatchObject({
      message: '验证码已失效，请重新获取',
    })

    // views counted by every process add up once each process has written its count
    const viewsBefore = db.prepare('SELECT view FROM item WHERE item_id = ?').pluck().get(LOT) as number
    await Promise.all(Array.from({ length: 30 }, () => call(crowd.base, 'GET', `/system/api/item/${LOT}`)))
    await until(() => db.prepare('SELECT view FROM item WHERE item_id = ?').pluck().get(LOT) === viewsBefore + 30, 'all 30 views written')
  }, 60_000)

  it('one process runs the clock; killed while a crowd watches, another takes the clock over, its viewers move to the others and no acknowledged bid is lost', async () => {
    /** the process id of the clock's current holder (its lease names host, process and a random part) */
    const holder = () => {
      const name = db.prepare("SELECT holder FROM clock_lease WHERE name = 'lot-clock' AND expires_at > ?").pluck().get(Date.now())
      return typeof name === 'string' ? Number(name.split(':')[1]) : null
    }
    await until(() => holder() != null, 'a holder of the clock')
    const holderPid = holder()!
    expect(crowd.workerPids).toContain(holderPid)

    const viewers = await watchers(15)
    try {
      process.kill(holderPid, 'SIGKILL')
      // bids keep being accepted by the others while the dead one's viewers come back
      const accepted = [await bid(), await bid()]
      // a lot due to open after the death is opened by the process that took the clock over
      db.prepare("UPDATE item SET start_time = ? WHERE item_id = ? AND status = '1'").run(Date.now() + 500, DEMO_LOTS.upcomingSoon)
      await until(() => holder() != null && holder() !== holderPid, 'the clock taken over', 20_000)
      await until(
        async () => (await call(crowd.base, 'GET', `/system/api/item/info?itemId=${DEMO_LOTS.upcomingSoon}`)).item?.status === '2',
        'the due lot opened',
        20_000,
      )
      await allHold(viewers, accepted[1], 'after the kill')
      expect(viewers.some((v) => v.reconnections > 0)).toBe(true)
      for (const price of accepted) expect(bidsAt(price)).toBe(1)
      // the primary started a worker in the dead one's place
      await until(() => crowd.workerPids.length === 4, 'a worker started in its place')
    } finally {
      for (const v of viewers) v.close()
    }
  }, 90_000)

  it('Redis stopped and started again: announcements resume, and viewers catch up without opening the lot again', async () => {
    const viewers = await watchers(12)
    try {
      await redis.stop()
      // committed while the processes cannot hear each other
      const missed = await bid()
      await redis.start()
      await allHold(viewers, missed, 'after Redis came back')
      const price = await bid()
      await allHold(viewers, price, 'the next bid')
    } finally {
      for (const v of viewers) v.close()
    }
  }, 90_000)

  it('through a proxy that delays, drops and cuts frames, every viewer ends on the latest price', async () => {
    const proxy = await startFrameProxy(crowd.base, { delayMs: 150, dropEvery: 3, cutAfterMs: 700 })
    const viewers = await watchers(10, proxy.base)
    try {
      let price = NaN
      for (let round = 0; round < 6; round++) price = await bid()
      await allHold(viewers, price, 'through the proxy')
      expect(proxy.dropped() + proxy.cut()).toBeGreaterThan(0)
    } finally {
      for (const v of viewers) v.close()
      await proxy.close()
    }
  }, 90_000)
})
