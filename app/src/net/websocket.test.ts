/*
 * Drives `AuctionSocket` over the memory host's fake sockets and a fake clock. Each test opens a
 * channel, plays the server's part through the newest socket (open, receive, fail, close) and
 * moves time forward, then checks how many sockets exist, what was sent and what the owner was
 * told. The host and the server address are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installHost } from '@/host'
import { createMemoryHost, type FakeSocket } from '@/host/memory'
import { config } from '@/config'
import { AuctionSocket, socketUrl } from './websocket'

/**
 * The memory host's own list, which grows with each connection, so its length counts the first
 * connection plus the reconnections.
 */
let sockets: FakeSocket[]
/**
 * Looked up at each call: after a reconnection it gives the new socket, so a test that needs the
 * old one must keep its own reference.
 */
const last = () => sockets[sockets.length - 1]

beforeEach(() => {
  // Faked before a channel exists, so that its heartbeat and reconnection timers run on the test's
  // clock.
  vi.useFakeTimers()
  sockets = createMemoryHostInstalled()
  config.apiUrl = 'http://127.0.0.1:8080'
})
afterEach(() => {
  vi.useRealTimers()
})

function createMemoryHostInstalled(): FakeSocket[] {
  const memory = createMemoryHost()
  installHost(memory.host)
  return memory.sockets
}

function openChannel() {
  const onConnected = vi.fn()
  const onMessage = vi.fn()
  const channel = new AuctionSocket({ data: { channel: 'offer', visitor: '42' }, onConnected, onMessage })
  return { channel, onConnected, onMessage }
}

describe('address', () => {
  it.each([
    ['http://host:8080', 'ws://host:8080/system/api/websocket?channel=offer&visitor=42'],
    ['https://api.example.cn', 'wss://api.example.cn/system/api/websocket?channel=offer&visitor=42'],
  ])('%s', (apiUrl, expected) => {
    expect(socketUrl(apiUrl, 'offer', '42')).toBe(expected)
  })

  it('connects at once to the configured server', () => {
    openChannel()
    expect(sockets.map((s) => s.url)).toEqual(['ws://127.0.0.1:8080/system/api/websocket?channel=offer&visitor=42'])
  })

  it('keeps a visitor from adding query keys', () => {
    // `&` and `=` arrive as `%26` and `%3D`, so the whole text stays one `visitor` value and
    // `channel` remains `offer`.
    expect(socketUrl('http://h', 'offer', '1&channel=admin')).toBe('ws://h/system/api/websocket?channel=offer&visitor=1%26channel%3Dadmin')
  })
})

describe('heartbeat and messages', () => {
  it('sends a heartbeat every 20 s while open and reports each opening', () => {
    const { onConnected } = openChannel()
    last().open()
    expect(onConnected).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(19999)
    expect(last().sent).toEqual([])
    // Brings the clock to 60000 ms, with beats due at 20000, 40000 and 60000; opening itself sends
    // none.
    vi.advanceTimersByTime(1 + 40000)
    expect(last().sent).toEqual(Array(3).fill('{"type":"heartbeat"}'))
  })

  it('hands parsed objects to the owner and drops empty, malformed and non-object texts', () => {
    const { onMessage } = openChannel()
    last().open()
    // The last three are valid JSON, yet null, a number and an array are dropped as well.
    for (const text of ['', '{not json', 'null', '42', '[1]']) last().receive(text)
    expect(onMessage).not.toHaveBeenCalled()
    last().receive('{"type":1,"itemId":"42"}')
    expect(onMessage).toHaveBeenCalledExactlyOnceWith({ type: 1, itemId: '42' })
    // a bad text does not disturb the connection
    expect(sockets).toHaveLength(1)
    expect(last().closed).toBe(false)
  })
})

describe('reconnection', () => {
  it('an error followed by a close schedules one attempt 5 s later, without a stale heartbeat', () => {
    openChannel()
    const first = last()
    first.open()
    first.fail() // the channel closes the socket itself, which fires close
    expect(first.closed).toBe(true)
    first.serverClose() // a late second close event (ignored: already closed)
    vi.advanceTimersByTime(4999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)
    // Long enough for three beats, had the first socket's heartbeat outlived its close.
    vi.advanceTimersByTime(60000)
    expect(first.sent).toEqual([])
  })

  it('gives up silently after 49 attempts at a server that never accepts', () => {
    openChannel()
    last().fail()
    // The first 49 turns use up the attempts; the other 11 must add no socket.
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(5000)
      last().fail()
    }
    expect(sockets).toHaveLength(1 + 49)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps reconnecting at a server that drops every connection once open', () => {
    const { onConnected } = openChannel()
    // 120 rounds go far past the limit of 49, so a successful opening has to start the count
    // afresh. The last reconnection is never opened, hence 121 sockets but 120 openings.
    for (let i = 0; i < 120; i++) {
      last().open()
      last().serverClose()
      vi.advanceTimersByTime(5000)
    }
    expect(sockets).toHaveLength(121)
    expect(onConnected).toHaveBeenCalledTimes(120)
  })

  it('the owner closing ends everything: no reconnection, no heartbeat, no messages', () => {
    const { channel, onMessage } = openChannel()
    const socket = last()
    socket.open()
    channel.close()
    expect(socket.closed).toBe(true)
    socket.receive('{"type":1}')
    // Time enough for six heartbeats or many 5 s attempts; the timer count below shows that none
    // is left waiting.
    vi.advanceTimersByTime(120000)
    expect(sockets).toHaveLength(1)
    expect(socket.sent).toEqual([])
    expect(onMessage).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the owner closing during a pending attempt cancels it', () => {
    const { channel } = openChannel()
    // Leaves a reconnection waiting on its 5 s timer, which the owner's close must cancel.
    last().serverClose()
    channel.close()
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(1)
  })
})
