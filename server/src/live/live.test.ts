/*
 * Runs a real server and checks over WebSockets and injected requests who hears what on the live
 * channel, which connections are refused, and how lots move with time. Helpers keep every message
 * a socket hears and let a test wait for a number of them, or for a heartbeat's answer that marks
 * how far silence is proven. The first suite shares one server, one manual clock and one captured
 * log, so order matters: the bid needs its lot still open, and the last test moves time past that
 * lot's end. The second suite builds its own server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { WebSocket } from 'ws'
import { buildServer } from '../app.ts'
import { manualClock, type ManualClock } from '../clock.ts'
import { DEMO_LOTS } from '../seed/lots.ts'
import { loginAs } from '../../test/support.ts'

const HEARTBEAT = '{"type":"heartbeat"}'
const HEARTBEAT_REPLY = '{"type":0}'

/** A subscriber that keeps every message it hears. */
async function subscribe(base: string, query: string) {
  const socket = new WebSocket(`${base}/system/api/websocket?${query}`)
  const heard: string[] = []
  const waiting: Array<() => void> = []
  socket.on('message', (data) => {
    heard.push(String(data))
    // splice(0) takes the resolvers out as it hands them over: each serves one message, and a wait
    // that still lacks what it wants registers a new one on its next pass.
    for (const wake of waiting.splice(0)) wake()
  })
  // Listened for from the start, because the server closes a socket with a bad query right after
  // the upgrade; a handler added after subscribe returns could miss that close and its code.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('close', () => resolve())
    socket.once('error', reject)
  })
  /** the first `count` messages, once they have arrived (the test's own time limit ends a wait for one that never comes) */
  const nextMessages = async (count: number) => {
    while (heard.length < count) await new Promise<void>((wake) => waiting.push(wake))
    // The count runs from the connection's first message, not from the previous call: after
    // nextMessages(1), nextMessages(2) returns the first message again together with the second.
    return heard.slice(0, count)
  }
  /**
   * Everything heard until the server answers a heartbeat sent now. The server writes to a socket
   * in order, so a message it sent before reading the heartbeat is in the list.
   */
  const untilHeartbeatReply = async () => {
    // Answers to earlier heartbeats stay in the list, so the search starts at its present end.
    // With one old answer heard, from is 1 and index 0 is not mistaken for the new one; the
    // returned list still begins at the connection's first message.
    const from = heard.length
    socket.send(HEARTBEAT)
    for (;;) {
      const at = heard.indexOf(HEARTBEAT_REPLY, from)
      if (at >= 0) return heard.slice(0, at)
      await new Promise<void>((wake) => waiting.push(wake))
    }
  }
  return { socket, heard, closed, nextMessages, untilHeartbeatReply }
}

/** Whether a connection from this Origin opens, or the HTTP status it is turned away with. */
function tryOrigin(base: string, origin: string | undefined): Promise<'open' | number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${base}/system/api/websocket?channel=offer&visitor=1`, origin ? { origin } : {})
    socket.once('open', () => {
      socket.close()
      resolve('open')
    })
    socket.once('unexpected-response', (_req, res) => {
      // Resolved before terminate: ending a socket that is still connecting makes ws emit an error
      // whose text the filter below does not match, and its reject must find the promise already
      // settled.
      resolve(res.statusCode ?? 0)
      socket.terminate()
    })
    socket.once('error', (error) => {
      if (!/Unexpected server response/.test(error.message)) reject(error)
    })
  })
}

describe('the live lot channel', () => {
  let app: FastifyInstance
  let clock: ManualClock
  let base: string
  const log: string[] = []
  const logWaiters: Array<() => void> = []
  /** resolves once a log line from index `from` on matches `pattern` */
  const logged = async (from: number, pattern: RegExp) => {
    while (!log.slice(from).some((line) => pattern.test(line))) await new Promise<void>((wake) => logWaiters.push(wake))
  }

  beforeAll(async () => {
    clock = manualClock()
    app = await buildServer({
      clock,
      allowedOrigins: ['https://app.example.cn'],
      logger: true,
      logStream: {
        write: (line) => {
          log.push(line)
          for (const wake of logWaiters.splice(0)) wake()
        },
      },
    })
    // Port 0 lets the system pick a free port, which is then read back for the address the sockets
    // connect to.
    await app.listen({ port: 0, host: '127.0.0.1' })
    base = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  })
  afterAll(() => app.close())

  it('answers heartbeats and shrugs off anything else without closing', async () => {
    const viewer = await subscribe(base, `channel=offer&visitor=${DEMO_LOTS.hallLive}`)
    viewer.socket.send(HEARTBEAT)
    expect(await viewer.nextMessages(1)).toEqual([HEARTBEAT_REPLY])
    // The next four frames are passed over for different reasons: this one and the empty text fail
    // to parse, the binary one is skipped before parsing, and the third parses but its type is 1,
    // not "heartbeat".
    viewer.socket.send('not json at all')
    viewer.socket.send(Buffer.from([0, 159, 146, 150]), { binary: true })
    viewer.socket.send('{"type":1}')
    viewer.socket.send('')
    viewer.socket.send(HEARTBEAT)
    expect(await viewer.nextMessages(2)).toEqual([HEARTBEAT_REPLY, HEARTBEAT_REPLY])
    expect(viewer.socket.readyState).toBe(WebSocket.OPEN)
    viewer.socket.close()
  })

  it('tells every viewer of a lot, and only them, of an accepted bid', async () => {
    const lot = `channel=offer&visitor=${DEMO_LOTS.onlineClosing}`
    const viewers = await Promise.all([subscribe(base, lot), subscribe(base, lot)])
    const elsewhere = await subscribe(base, `channel=offer&visitor=${DEMO_LOTS.hallLive}`)
    const bidder = await loginAs(app, 'demo_bidder2')

    // Sent before the accepted bid, so that a message wrongly announced for the refusal would show
    // up as an extra one in the viewers' lists.
    const refused = await app.inject({
      method: 'POST',
      url: '/system/bidder/item/offer',
      headers: bidder,
      payload: { itemId: DEMO_LOTS.onlineClosing, price: 1 },
    })
    expect(refused.json().statusCode).toBe(500)
    const accepted = await app.inject({
      method: 'POST',
      url: '/system/bidder/item/offer',
      headers: bidder,
      payload: { itemId: DEMO_LOTS.onlineClosing, price: 83_000 },
    })
    expect(accepted.json().statusCode).toBe(200)

    // one message for one accepted change: the refused bid sent nothing
    for (const viewer of viewers) expect(await viewer.nextMessages(1)).toEqual(['{"type":1}'])
    // nextMessages(1) would not notice a second message. The heartbeat's answer follows everything
    // already sent, so the list up to it shows there was exactly one.
    for (const viewer of viewers) expect(await viewer.untilHeartbeatReply()).toEqual(['{"type":1}'])
    // This socket is in another lot's room. The viewers have their message by now, so a copy sent
    // here by mistake would be ahead of the heartbeat's answer.
    expect(await elsewhere.untilHeartbeatReply()).toEqual([])
    for (const s of [...viewers, elsewhere]) s.socket.close()
  })

  it('turns away a connection without channel or visitor', async () => {
    const stray = await subscribe(base, 'channel=offer')
    // The missing visitor becomes an empty string, which fails the name pattern. That check runs
    // after the upgrade, so the refusal arrives as a close code rather than an HTTP status.
    expect(await stray.closed).toBe(1008)
  })

  it('accepts only its own origin, the configured ones and clients that send none', async () => {
    const own = base.replace('ws:', 'http:')
    const seen = await Promise.all(
      [undefined, own, 'https://app.example.cn', 'https://evil.example', 'null', `${own}.evil.example`, 'https://app.example.cn:8443'].map(
        (origin) => tryOrigin(base, origin),
      ),
    )
    // The own origin passes because its host and port equal the Host header. 'null' and the own
    // address with a suffix after its port do not parse as URLs, and port 8443 makes the last one
    // differ from the configured entry, which is compared as a whole string.
    expect(seen).toEqual(['open', 'open', 'open', 403, 403, 403, 403])
  })

  it('closes on a malformed frame with one short line, never an error with a stack', async () => {
    // Earlier tests write to the same log; starting at its present length keeps their lines out of
    // the counts below.
    const from = log.length
    const viewer = await subscribe(base, `channel=offer&visitor=${DEMO_LOTS.hallLive}`)
    // a masked frame with the reserved opcode 3
    ;(viewer.socket as unknown as { _socket: { write(b: Buffer): void } })._socket.write(Buffer.from([0x83, 0x80, 1, 2, 3, 4]))
    expect(await viewer.closed).toBeGreaterThan(0)
    await logged(from, /malformed/)
    const lines = log.slice(from).map((line) => JSON.parse(line) as { level: number; msg: string; err?: unknown })
    // The logger writes info as level 30 and warn as 40, so this list holds anything louder than
    // info, and any line carrying a serialized error.
    expect(lines.filter((line) => line.level >= 40 || line.err)).toEqual([])
    expect(lines.filter((line) => /malformed/.test(line.msg))).toHaveLength(1)
  })

  // moves the shared clock past the demo road's times: last in this file
  it('opens and closes lots by the clock with no screen asking, and tells their viewers', async () => {
    const soon = await subscribe(base, `channel=offer&visitor=${DEMO_LOTS.upcomingSoon}`)
    const closing = await subscribe(base, `channel=offer&visitor=${DEMO_LOTS.onlineClosing}`)
    const statusOf = async (itemId: string) => (await app.inject({ url: `/system/api/item/info?itemId=${itemId}` })).json().item.status

    clock.advance(90_000)
    expect(await soon.nextMessages(1)).toEqual(['{"type":1}'])
    // Read only after the message has arrived: a GET itself moves lots that are due, so asking
    // earlier could hide a tick that did nothing.
    expect(await statusOf(DEMO_LOTS.upcomingSoon)).toBe('2')
    // At 90 seconds this lot's end is still ahead; the ten minutes added next bring the total to
    // 690 seconds, which is past it.
    expect(closing.heard).toEqual([])

    clock.advance(10 * 60_000)
    expect(await closing.nextMessages(1)).toEqual(['{"type":1}'])
    const listed = (await app.inject({ url: '/system/api/item/index?current=1&size=100' })).json().list as Array<{
      itemId: string
      status: string
    }>
    expect(listed.find((l) => l.itemId === DEMO_LOTS.onlineClosing)?.status).toBe('5')

    // the screens' own countdowns still ask, and meet a lot that has already moved
    for (const [url, itemId] of [
      ['/system/api/item/start', DEMO_LOTS.upcomingSoon],
      ['/system/api/item/finish', DEMO_LOTS.onlineClosing],
      ['/system/api/item/start', DEMO_LOTS.onlineClosing],
    ]) {
      // The request hook moves due lots for GET only, so these PUTs reach their handlers directly.
      // Even starting a lot that has already closed is answered as a success.
      expect((await app.inject({ method: 'PUT', url, payload: { itemId } })).json()).toEqual({ statusCode: 200, message: '操作成功' })
    }
    // the lots had moved: those asks announce nothing
    expect(await soon.untilHeartbeatReply()).toEqual(['{"type":1}'])
    expect(await closing.untilHeartbeatReply()).toEqual(['{"type":1}'])
    soon.socket.close()
    closing.socket.close()
  })
})

describe('lots between two ticks of the clock', () => {
  it('a read moves a lot that is due before answering, so no list shows it live after its end', async () => {
    let t = manualClock().now()
    // a clock whose ticks never come: only the reads can move the lots
    const app = await buildServer({ clock: { now: () => t, every: () => () => {} } })
    try {
      const statusIn = async (url: string) =>
        ((await app.inject({ url })).json().list as Array<{ itemId: string; status: string }>).find(
          (l) => l.itemId === DEMO_LOTS.onlineClosing,
        )?.status
      expect(await statusIn('/system/api/item/index?current=1&size=100')).toBe('2')
      // The clock reads `t` on each call, so this alone moves time. The next GET finds the due
      // moment passed and is held until the move is done, which turns '2' into '5'.
      t += 10 * 60_000
      expect(await statusIn('/system/api/item/list?current=1&size=100')).toBe('5')
    } finally {
      await app.close()
    }
  })
})
