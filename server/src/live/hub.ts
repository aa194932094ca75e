import type { WebSocket } from 'ws'
import type { ServerContext } from '../context.ts'

/** The lot channel's message: the lot changed, reload it. */
export const LOT_CHANGED = JSON.stringify({ type: 1 })
/** Answer to a client's heartbeat; its type means nothing to the screens. */
export const HEARTBEAT_ANSWER = JSON.stringify({ type: 0 })
export const LOT_CHANNEL = 'offer'

/** A socket that lets this much pile up unsent is not reading; it is dropped. */
const MAX_BUFFERED = 1 << 20

/** Subscribers by channel and visitor; each accepted change goes to every one of them. */
export class LiveHub {
  private readonly rooms = new Map<string, Set<WebSocket>>()

  private key(channel: string, visitor: string): string {
    return `${channel}\u0000${visitor}`
  }

  subscribe(channel: string, visitor: string, socket: WebSocket): void {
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

  /** Sends one text to every open subscriber; returns how many got it. */
  publish(channel: string, visitor: string, text: string): number {
    const room = this.rooms.get(this.key(channel, visitor))
    if (!room) return 0
    // encoded once for all subscribers, sent as a text frame
    const data = Buffer.from(text)
    let sent = 0
    for (const socket of room) {
      if (socket.readyState !== socket.OPEN) continue
      if (socket.bufferedAmount > MAX_BUFFERED) {
        socket.terminate()
        continue
      }
      socket.send(data, { binary: false })
      sent++
    }
    return sent
  }

  closeAll(): void {
    for (const room of this.rooms.values()) for (const socket of room) socket.terminate()
    this.rooms.clear()
  }
}

const hubs = new WeakMap<ServerContext, LiveHub>()

export function liveHub(ctx: ServerContext): LiveHub {
  let hub = hubs.get(ctx)
  if (!hub) hubs.set(ctx, (hub = new LiveHub()))
  return hub
}

/** Tells every viewer of a lot that it changed; call it after the change is committed. */
export function announceLot(ctx: ServerContext, itemId: string): number {
  return hubs.get(ctx)?.publish(LOT_CHANNEL, itemId, LOT_CHANGED) ?? 0
}
