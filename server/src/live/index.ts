/**
 * The live channel at /system/api/websocket?channel=…&visitor=…: a client subscribes to one
 * channel for one visitor (the lot detail screen: "offer" and the lot id) and hears `{"type":1}`
 * whenever that lot changes. The only thing a client says is its heartbeat; anything else it
 * sends is ignored, never a reason to close.
 */
import websocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { ServerContext } from '../context.ts'
import { HEARTBEAT_ANSWER, liveHub } from './hub.ts'

export { announceLot } from './hub.ts'

/** How often silent peers are probed; one that has not answered the previous probe is dropped. */
const PING_INTERVAL_MS = 30_000
const NAME = /^[\w.-]{1,64}$/

function isHeartbeat(data: unknown): boolean {
  try {
    const message: unknown = JSON.parse(String(data))
    return typeof message === 'object' && message !== null && (message as { type?: unknown }).type === 'heartbeat'
  } catch {
    return false
  }
}

export function registerLive(app: FastifyInstance, ctx: ServerContext): void {
  const hub = liveHub(ctx)
  const alive = new WeakSet<WebSocket>()

  app.register(async (scope) => {
    await scope.register(websocket, { options: { maxPayload: 4096 } })

    const probe = setInterval(() => {
      for (const socket of scope.websocketServer.clients) {
        if (!alive.has(socket)) {
          socket.terminate()
          continue
        }
        alive.delete(socket)
        socket.ping()
      }
    }, PING_INTERVAL_MS)
    probe.unref()
    scope.addHook('onClose', async () => {
      clearInterval(probe)
      hub.closeAll()
    })

    scope.get('/system/api/websocket', { websocket: true }, (socket, request) => {
      const query = request.query as Record<string, unknown>
      const channel = typeof query.channel === 'string' ? query.channel : ''
      const visitor = typeof query.visitor === 'string' ? query.visitor : ''
      if (!NAME.test(channel) || !NAME.test(visitor)) {
        socket.close(1008, 'channel and visitor required')
        return
      }
      alive.add(socket)
      socket.on('pong', () => alive.add(socket))
      socket.on('message', (data, isBinary) => {
        alive.add(socket)
        if (!isBinary && isHeartbeat(data)) socket.send(HEARTBEAT_ANSWER)
      })
      socket.on('error', () => socket.terminate())
      hub.subscribe(channel, visitor, socket)
    })
  })
}
