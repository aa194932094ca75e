/**
 * The live channel: one WebSocket subscription (channel + visitor) to the platform server,
 * kept alive by a heartbeat and re-opened after unexpected losses. Messages are handed to
 * the owner parsed; what they mean is the owner's business.
 */
import { host, type SocketTask } from '@/host'
import { toQueryString, withQuery } from '@/host/url'
import { config } from '@/config'

export const HEARTBEAT_INTERVAL = 20000
export const RECONNECT_DELAY = 5000
/** attempts are numbered from 1; number 50 is never made, so at most 49 follow a loss */
export const RECONNECT_LIMIT = 50
export const SOCKET_PATH = '/system/api/websocket'
const HEARTBEAT = JSON.stringify({ type: 'heartbeat' })

export interface AuctionSocketOptions {
  data: { channel: string; visitor: string }
  /** called each time a connection opens */
  onConnected?: () => void
  /** called with each server message, parsed from JSON */
  onMessage?: (message: Record<string, unknown>) => void
}

/** The channel's address: the API base with its scheme turned into ws/wss. */
export function socketUrl(apiUrl: string, channel: string, visitor: string): string {
  const base = apiUrl.replace(/^https:\/\//, 'wss://').replace(/^http:\/\//, 'ws://')
  // the visitor comes from a route query; encoding keeps it from adding query keys of its own
  return withQuery(base + SOCKET_PATH, toQueryString({ channel, visitor }))
}

export class AuctionSocket {
  private socketTask: SocketTask | null = null
  private normalCloseFlag = false
  private reconnectTime = 1
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private heartTimer: ReturnType<typeof setInterval> | null = null

  constructor(private readonly options: AuctionSocketOptions) {
    this.connect()
  }

  /** The owner's end of the channel; nothing reconnects after it. */
  close(): void {
    this.normalCloseFlag = true
    this.stopHeartbeat()
    this.cancelReconnect()
    const task = this.socketTask
    this.socketTask = null
    task?.close()
  }

  private connect(): void {
    const { channel, visitor } = this.options.data
    const task = host.network.connectSocket({ url: socketUrl(config.apiUrl, channel, visitor) })
    this.socketTask = task
    // events of a connection that has been replaced or closed by the owner are ignored
    const current = () => task === this.socketTask && !this.normalCloseFlag

    task.onOpen(() => {
      if (!current()) return
      this.reconnectTime = 1
      this.startHeartbeat()
      this.options.onConnected?.()
    })
    task.onMessage(({ data }) => {
      if (!current()) return
      const message = parse(data)
      if (message) this.options.onMessage?.(message)
    })
    task.onError(() => {
      if (!current()) return
      // the close event that follows decides what happens next
      task.close()
    })
    task.onClose(() => {
      if (!current()) return
      this.stopHeartbeat()
      this.reconnect()
    })
  }

  private reconnect(): void {
    this.cancelReconnect()
    if (this.reconnectTime >= RECONNECT_LIMIT) return
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.reconnectTime += 1
      this.connect()
    }, RECONNECT_DELAY)
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  private startHeartbeat(): void {
    this.stopHeartbeat()
    this.heartTimer = setInterval(() => {
      try {
        this.socketTask?.send(HEARTBEAT)
      } catch {
        // a connection that is going away reports itself through its close event
      }
    }, HEARTBEAT_INTERVAL)
  }

  private stopHeartbeat(): void {
    if (this.heartTimer !== null) clearInterval(this.heartTimer)
    this.heartTimer = null
  }
}

/** A server message as an object; empty, malformed and non-object texts are dropped. */
function parse(text: string): Record<string, unknown> | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}
