/*
 * Checks when and to whom LiveHub sends, using fake sockets that record what they are given.
 * Announcements are made synchronously, then the event loop is stepped a turn at a time and the
 * sends are counted. The first test covers delay, merging and chunking, the second the dropping of
 * a socket with too much unsent.
 */
import { describe, expect, it } from 'vitest'
import { LiveHub, SEND_CHUNK, type Subscriber } from './hub.ts'

/** A socket that records what it was sent. */
function fakeSocket(bufferedAmount = 0) {
  const sent: string[] = []
  let terminated = false
  // readyState equals OPEN, so the hub does not skip it, and once never fires close, so it stays
  // subscribed.
  const socket: Subscriber = {
    readyState: 1,
    OPEN: 1,
    bufferedAmount,
    send: ((data: Buffer) => void sent.push(String(data))) as Subscriber['send'],
    terminate: () => void (terminated = true),
    once: (() => socket) as unknown as Subscriber['once'],
  }
  return { socket, sent, isTerminated: () => terminated }
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve))

describe('announcements to a lot', () => {
  it('go out after the turn, once however many changes it had, and to a big room a chunk per turn', async () => {
    const hub = new LiveHub()
    const room = Array.from({ length: SEND_CHUNK * 2 + 7 }, () => fakeSocket())
    const other = fakeSocket()
    for (const s of room) hub.subscribe('offer', 'lot-1', s.socket)
    hub.subscribe('offer', 'lot-2', other.socket)

    for (let i = 0; i < 3; i++) hub.announce('offer', 'lot-1', '{"type":1}')
    const sentBy = () => room.filter((s) => s.sent.length > 0).length
    // nothing yet: the change's own reply goes first
    expect(sentBy()).toBe(0)
    const progress: number[] = []
    for (let turn = 0; turn < 4; turn++) {
      await nextTurn()
      progress.push(sentBy())
    }
    // With SEND_CHUNK at 500 the room holds 1007 sockets: 500, 1000, 1007, then a turn that adds
    // nothing.
    expect(progress).toEqual([SEND_CHUNK, SEND_CHUNK * 2, SEND_CHUNK * 2 + 7, SEND_CHUNK * 2 + 7])
    expect(room.every((s) => s.sent.length === 1 && s.sent[0] === '{"type":1}')).toBe(true)
    expect(other.sent).toEqual([])
  })

  it('drop a subscriber that has stopped reading instead of piling more on it', async () => {
    const hub = new LiveHub()
    const reading = fakeSocket()
    // 2 << 20 is 2097152 bytes, above the hub's limit of 1 << 20 (1048576).
    const stuck = fakeSocket(2 << 20)
    hub.subscribe('offer', 'lot-1', reading.socket)
    hub.subscribe('offer', 'lot-1', stuck.socket)
    hub.announce('offer', 'lot-1', '{"type":1}')
    await nextTurn()
    expect([reading.sent.length, stuck.sent.length, stuck.isTerminated()]).toEqual([1, 0, true])
  })
})
