/**
 * Several simulator processes on one port: each holds only the sockets of its own viewers, so an
 * announcement made in one process travels to the others through Redis pub/sub and each writes
 * it to its own sockets. The process that made a change announces it to its own viewers at once,
 * never through Redis: a Redis outage costs the other processes' viewers their live messages for
 * a while, never those of the process the change was made in.
 *
 * Pub/sub keeps nothing for a subscriber that is away, so what an outage could lose is made good:
 * - announcements that cannot be published wait, one per room, and go out once Redis is back;
 * - a process whose subscription was broken tells all its lot viewers to read again once it is
 *   subscribed anew; whatever was committed meanwhile is in the database they read.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { Redis } from 'ioredis'
import type { ServerContext } from '../context.ts'
import { LOT_CHANGED, LOT_CHANNEL, liveHub } from './hub.ts'

/** the Redis channel all processes of one simulator publish to */
export const RELAY_CHANNEL = 'brondivo:live'

type Room = [channel: string, visitor: string, text: string]
interface Relayed {
  from: string
  rooms: Room[]
}

/** taken at load: a test's fake timers move the simulator's clock, never when messages leave */
const afterThisTurn = setImmediate

const redisOptions = {
  // a restarted Redis is found again within a second
  retryStrategy: (times: number) => Math.min(100 * times, 1000),
  maxRetriesPerRequest: null,
  // nothing piles up in the client while Redis is away; the relay keeps what it must itself
  enableOfflineQueue: false,
  autoResubscribe: false,
  lazyConnect: true,
} as const

export async function registerRelay(app: FastifyInstance, ctx: ServerContext, redisUrl: string): Promise<void> {
  const hub = liveHub(ctx)
  const me = randomBytes(8).toString('hex')
  const publisher = new Redis(redisUrl, { ...redisOptions, connectionName: 'brondivo-publish' })
  const subscriber = new Redis(redisUrl, { ...redisOptions, connectionName: 'brondivo-subscribe' })
  /** rooms announced in this process and not yet published, by room: one message per room per turn */
  const unpublished = new Map<string, Room>()
  let publishing = false
  let closing = false

  const publish = () => {
    publishing = false
    if (unpublished.size === 0 || publisher.status !== 'ready') return
    const rooms = [...unpublished.values()]
    unpublished.clear()
    const message: Relayed = { from: me, rooms }
    publisher.publish(RELAY_CHANNEL, JSON.stringify(message)).catch(() => {
      // lost on the way out: sent again, once the connection is back
      for (const room of rooms) {
        const key = `${room[0]}\u0000${room[1]}`
        if (!unpublished.has(key)) unpublished.set(key, room)
      }
    })
  }

  hub.relay = (channel, visitor, text) => {
    unpublished.set(`${channel}\u0000${visitor}`, [channel, visitor, text])
    if (!publishing) {
      publishing = true
      afterThisTurn(publish)
    }
  }

  subscriber.on('message', (_channel: string, raw: string) => {
    let message: Relayed
    try {
      message = JSON.parse(raw) as Relayed
    } catch {
      return
    }
    if (message.from === me || !Array.isArray(message.rooms)) return
    for (const [channel, visitor, text] of message.rooms) hub.announce(channel, visitor, text)
  })

  let subscribedOnce = false
  subscriber.on('ready', () => {
    if (!subscribedOnce) return
    subscriber
      .subscribe(RELAY_CHANNEL)
      .then(() => {
        app.log.info('live relay subscribed again; every lot viewer of this process reads again')
        hub.announceChannel(LOT_CHANNEL, LOT_CHANGED)
      })
      .catch((error: unknown) => app.log.warn({ err: error }, 'live relay could not subscribe'))
  })
  publisher.on('ready', () => {
    if (unpublished.size && !publishing) publish()
  })
  for (const client of [publisher, subscriber]) {
    // the client reconnects by itself; an outage is one line per connection attempt, not a crash
    client.on('error', (error: Error) => {
      if (!closing) app.log.warn({ reason: error.message }, 'live relay: Redis unreachable')
    })
  }

  app.addHook('onClose', async () => {
    closing = true
    hub.relay = null
    publisher.disconnect()
    subscriber.disconnect()
  })

  // the first connection is waited for, so that a started process hears the others from its first viewer on
  try {
    await Promise.all([publisher.connect(), subscriber.connect()])
    await subscriber.subscribe(RELAY_CHANNEL)
  } catch (error) {
    closing = true
    publisher.disconnect()
    subscriber.disconnect()
    throw new Error(`无法连接 Redis（${redisUrl}）：${(error as Error).message}`)
  }
  subscribedOnce = true
}
