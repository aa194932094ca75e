/**
 * Lots open and close by the simulator's own clock, even when no screen is open: every second
 * the due lots move and each change is announced on its live channel. A read between two ticks
 * waits for the due lots to move first, so a list never shows a lot as live after its end. The
 * screens' own startItem / finishItem still work and find such a lot already moved.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { moveDueLots, nextLotDueAt } from '../domain/auction.ts'
import { cachedRead } from '../db/statements.ts'
import { announceLot } from './hub.ts'

const TICK_MS = 1000

export function registerLotClock(app: FastifyInstance, ctx: ServerContext): void {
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
  // the next due moment is kept until the next write, like the other repeated reads
  const due = () => {
    const next = cachedRead(ctx.db, 'lot-clock:next-due', () => nextLotDueAt(ctx.db))
    return next != null && ctx.clock.now() >= next
  }

  const stop = ctx.clock.every(TICK_MS, () => void move())
  app.addHook('onReady', () => move())
  app.addHook('onClose', async () => stop())
  // a callback hook, like the other per-request ones: the live reloads of many viewers pass here
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.method !== 'GET' || !request.url.startsWith('/system/') || (!moving && !due())) return done()
    void move().then(() => done())
  })
}
