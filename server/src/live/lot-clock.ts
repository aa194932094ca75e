/**
 * Lots open and close by the simulator's own clock, even when no screen is open: every second
 * the due lots move and each change is announced on its live channel. A read between two ticks
 * waits for the due lots to move first, so a list never shows a lot as live after its end. The
 * screens' own startItem / finishItem still work and find such a lot already moved.
 *
 * Several processes on one database: only the holder of the clock's lease moves lots by time.
 * The holder renews it every tick; when it dies the lease runs out and the next tick of another
 * process takes it over. Each move checks the lot's state inside its own write, so even two
 * processes that both believe they hold the lease (one stalled past its expiry) never move a lot twice.
 */
import { randomBytes } from 'node:crypto'
import { hostname } from 'node:os'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { write } from '../db/index.ts'
import { moveDueLots, nextLotDueAt } from '../domain/auction.ts'
import { cachedRead, statement } from '../db/statements.ts'
import { announceLot } from './hub.ts'

const TICK_MS = 1000
/** how long a lease lasts unrenewed: a dead holder's clock is taken over within this and a tick */
export const CLOCK_LEASE_MS = 3000
const LEASE = 'lot-clock'

/** The clock's lease in the shared database; `hold` takes or renews it and tells whether this process has it. */
function sharedData(ctx: ServerContext) {
  const me = `${hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`
  let released = false
  const heldByOther = (now: number) => {
    const row = statement(ctx.db, 'SELECT holder, expires_at FROM clock_lease WHERE name = ?').get(LEASE) as
      { holder: string; expires_at: number } | undefined
    return row != null && row.holder !== me && row.expires_at > now
  }
  return {
    me,
    hold(): Promise<boolean> {
      const now = ctx.clock.now()
      // the others only read, until the lease runs out: no durable commit a second for each process
      if (heldByOther(now)) return Promise.resolve(false)
      return write(ctx.db, () => {
        if (released || heldByOther(now)) return false
        statement(
          ctx.db,
          `INSERT INTO clock_lease (name, holder, expires_at) VALUES (?, ?, ?)
           ON CONFLICT(name) DO UPDATE SET holder = excluded.holder, expires_at = excluded.expires_at`,
        ).run(LEASE, me, now + CLOCK_LEASE_MS)
        return true
      })
    },
    /** a regular stop hands the clock over at once rather than after the lease runs out */
    release(): void {
      released = true
      if (ctx.db.open) statement(ctx.db, 'UPDATE clock_lease SET expires_at = 0 WHERE name = ? AND holder = ?').run(LEASE, me)
    },
  }
}

export function registerLotClock(app: FastifyInstance, ctx: ServerContext): void {
  const lease = ctx.settings.sharedData ? sharedData(ctx) : null
  /** whether this process runs the clock: always alone, by the lease when several share the data */
  let holding = lease == null
  /** the move under way; ticks and reads that come meanwhile wait for it rather than start another */
  let moving: Promise<void> | null = null
  const move = (): Promise<void> =>
    (moving ??= moveDueLots(ctx.db, ctx.clock.now())
      .then((changed) => {
        for (const itemId of changed) announceLot(ctx, itemId)
      })
      .catch((error: unknown) => app.log.error(error))
      .finally(() => {
        moving = null
      }))
  const tick = async (): Promise<void> => {
    if (lease) {
      const held = await lease.hold().catch((error: unknown) => {
        app.log.error(error)
        return false
      })
      if (held !== holding) app.log.info({ holder: lease.me }, held ? 'lot clock lease taken' : 'lot clock lease lost')
      holding = held
    }
    if (holding) await move()
  }
  // the next due moment is kept until the next write, like the other repeated reads
  const due = () => {
    const next = cachedRead(ctx.db, 'lot-clock:next-due', () => nextLotDueAt(ctx.db))
    return next != null && ctx.clock.now() >= next
  }

  const stop = ctx.clock.every(TICK_MS, () => void tick())
  app.addHook('onReady', () => tick())
  app.addHook('onClose', async () => {
    stop()
    if (holding) lease?.release()
  })
  // a callback hook, like the other per-request ones: the live reloads of many viewers pass here
  app.addHook('onRequest', (request, _reply, done) => {
    if (!holding || request.method !== 'GET' || !request.url.startsWith('/system/') || (!moving && !due())) return done()
    void move().then(() => done())
  })
}
