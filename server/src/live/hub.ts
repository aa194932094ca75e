import type { WebSocket } from 'ws'
import type { ServerContext } from '../context.ts'

/** The lot channel's message: the lot changed, reload it. */
export const LOT_CHANGED = JSON.stringify({ type: 1 })
/** Answer to a client's heartbeat; its type means nothing to the screens. */
export const HEARTBEAT_ANSWER = JSON.stringify({ type: 0 })
export const LOT_CHANNEL = 'offer'

/** A socket that lets this much pile up unsent is not reading; it is dropped. */
const MAX_BUFFERED = 1 << 20
/** Sockets written to in one go; a bigger room gets the rest in later turns of the event loop. */
export const SEND_CHUNK = 500

/** taken at load: a test's fake timers move the simulator's clock, never when messages leave */
const afterThisTurn = setImmediate

/** The part of a socket the hub uses. */
export type Subscriber = Pick<WebSocket, 'readyState' | 'OPEN' | 'bufferedAmount' | 'send' | 'terminate' | 'once'>

/**
 * Subscribers by channel and visitor; each accepted change goes to every one of them.
 *
 * Announcements are sent after the turn of the event loop in which they were made, so the reply
 * of the change that caused one (a bid) goes out first, and a room hears one message however many
 * changes it had in that turn. Each room is written to SEND_CHUNK sockets at a time, so that ten
 * thousand viewers do not hold up every other request for the whole time of the writes.
 */
export class LiveHub {
  private readonly rooms = new Map<string, Set<Subscriber>>()
  /** rooms with an announcement waiting for the end of this turn, and its text */
  private readonly due = new Map<string, string>()
  /** where this process's own announcements also go, for the viewers of the other processes (see relay.ts) */
  relay: ((channel: string, visitor: string, text: string) => void) | null = null

  private key(channel: string, visitor: string): string {
    return `${channel}\u0000${visitor}`
  }

  subscribe(channel: string, visitor: string, socket: Subscriber): void {
    const key = this.key(channel, visitor)
    let room = this.rooms.get(key)
    if (!room) this.rooms.set(key, (room = new Set()))
    room.add(socket)
    socket.once('close', () => {
      const current = this.rooms.get(key)
      if (!current) return
      current.delete(socket)
      if (current.size === 0) this.rooms.delete(key)
    })
  }

  /** Sends one text to every subscriber of a room, after this turn; the same text once. */
  announce(channel: string, visitor: string, text: string): void {
    const key = this.key(channel, visitor)
    if (!this.rooms.has(key)) return
    if (this.due.size === 0) afterThisTurn(() => this.sendDue())
    this.due.set(key, text)
  }

  /** Sends one text to every room of a channel, after this turn (viewers that may have missed announcements read again). */
  announceChannel(channel: string, text: string): void {
    const prefix = this.key(channel, '')
    for (const key of this.rooms.keys()) {
      if (!key.startsWith(prefix)) continue
      if (this.due.size === 0) afterThisTurn(() => this.sendDue())
      this.due.set(key, text)
    }
  }

  /** Open subscriptions, over all rooms. */
  get subscribers(): number {
    let n = 0
    for (const room of this.rooms.values()) n += room.size
    return n
  }

  private sendDue(): void {
    for (const [key, text] of this.due) {
      const room = this.rooms.get(key)
      // encoded once for all subscribers, sent as a text frame
      if (room) this.sendChunks([...room], Buffer.from(text), 0)
    }
    this.due.clear()
  }

  private sendChunks(sockets: Subscriber[], data: Buffer, from: number): void {
    const end = Math.min(sockets.length, from + SEND_CHUNK)
    for (let i = from; i < end; i++) {
      const socket = sockets[i]
      if (socket.readyState !== socket.OPEN) continue
      if (socket.bufferedAmount > MAX_BUFFERED) {
        socket.terminate()
        continue
      }
      socket.send(data, { binary: false })
    }
    if (end < sockets.length) afterThisTurn(() => this.sendChunks(sockets, data, end))
  }

  closeAll(): void {
    for (const room of this.rooms.values()) for (const socket of room) socket.terminate()
    this.rooms.clear()
    this.due.clear()
  }
}

const hubs = new WeakMap<ServerContext, LiveHub>()

export function liveHub(ctx: ServerContext): LiveHub {
  let hub = hubs.get(ctx)
  if (!hub) hubs.set(ctx, (hub = new LiveHub()))
  return hub
}

/** Tells every viewer of a lot that it changed, once the current turn is over; call it after the change is committed. */
export function announceLot(ctx: ServerContext, itemId: string): void {
  const hub = hubs.get(ctx)
  hub?.announce(LOT_CHANNEL, itemId, LOT_CHANGED)
  hub?.relay?.(LOT_CHANNEL, itemId, LOT_CHANGED)
}
