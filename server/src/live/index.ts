/**
 * The live channel at /system/api/websocket?channel=…&visitor=…: a client subscribes to one
 * channel for one visitor (the lot detail screen: "offer" and the lot id) and hears `{"type":1}`
 * whenever that lot changes. The only thing a client says is its heartbeat; anything else it
 * sends is ignored, never a reason to close. Pages of other sites may not open it: a browser
 * sends its page's Origin, which must be the simulator's own or a configured one.
 */
import websocket from '@fastify/websocket'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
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

/** Clients that are no browser page (the native shell, tools) send no Origin and are let in. */
function originAllowed(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin
  if (origin === undefined) return true
  if (allowed.has(origin)) return true
  try {
    const url = new URL(origin)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === request.headers.host
  } catch {
    return false
  }
}

export function registerLive(app: FastifyInstance, ctx: ServerContext): void {
  const hub = liveHub(ctx)
  const alive = new WeakSet<WebSocket>()
  const allowedOrigins = new Set(ctx.settings.allowedOrigins.map((o) => o.replace(/\/+$/, '')))

  app.register(async (scope) => {
    await scope.register(websocket, {
      options: { maxPayload: 4096 },
      // A broken frame or a dropped connection is the client's doing: it costs the client its
      // connection and one short line, never a stack trace that one client could repeat at will.
      errorHandler: (error: Error & { code?: string }, socket, request) => {
        if (error.code?.startsWith('WS_ERR_') || error.code === 'ECONNRESET' || error.code === 'EPIPE') {
          request.log.info({ reason: error.message }, 'live channel closed on a malformed frame or a broken connection')
        } else {
          request.log.error(error)
        }
        socket.terminate()
      },
    })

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

    // turned away before the upgrade, with a plain HTTP answer
    const checkOrigin = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!originAllowed(request, allowedOrigins)) return reply.code(403).send({ statusCode: 403, message: '不允许的来源' })
    }

    scope.get('/system/api/websocket', { websocket: true, preValidation: checkOrigin }, (socket, request) => {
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
      hub.subscribe(channel, visitor, socket)
    })
  })
}
