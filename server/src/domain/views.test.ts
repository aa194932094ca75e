/*
 * Follows one lot's views through counting, a batch being written and its commit, adding the
 * stored count to the unwritten ones at each stage.
 */
import { describe, expect, it } from 'vitest'
import { countView, flushViews, unwrittenViews } from './views.ts'
import { lotWorld } from '../../test/lots.ts'
import { manualClock } from '../clock.ts'
import type { ServerContext } from '../context.ts'

describe('view counts', () => {
  it('stay counted while their batch is being written, so the count shown never drops back', async () => {
    const w = lotWorld(0)
    const itemId = w.addLot()
    const ctx: ServerContext = {
      db: w.db,
      clock: manualClock(),
      settings: { dataDir: ':memory:', appDir: '', staticDir: '', allowedOrigins: [] },
    }
    const shown = () => w.lot(itemId).view + unwrittenViews(ctx, 'lot', itemId)
    countView(ctx, 'lot', itemId)
    countView(ctx, 'lot', itemId)
    const written = flushViews(ctx)
    // The flush has already set its batch of two apart, so this view starts a new one.
    countView(ctx, 'lot', itemId) // while the batch waits for its commit
    // Nothing is stored yet: two views being written and one pending make 3.
    expect([w.lot(itemId).view, shown()]).toEqual([0, 3])
    await written
    expect([w.lot(itemId).view, shown()]).toEqual([2, 3])
    await flushViews(ctx)
    expect([w.lot(itemId).view, unwrittenViews(ctx, 'lot', itemId)]).toEqual([3, 0])
  })
})
