/**
 * Page views (a lot's detail, an article) are counted in memory and written once a second, all
 * of them as one write: a view is not worth a flushed commit of its own. A crash loses at most
 * the last second of counts (as does a failed batch write); a regular close writes them.
 */
import { statement } from '../db/statements.ts'
import type { ServerContext } from '../context.ts'
import { write } from '../db/index.ts'

export const VIEW_FLUSH_MS = 1000

const COUNTERS = {
  lot: 'UPDATE item SET view = view + ? WHERE item_id = ?',
  article: 'UPDATE news SET view_count = view_count + ? WHERE news_id = ?',
} as const

export type Viewed = keyof typeof COUNTERS

type ById = Map<Viewed, Map<string, number>>

interface Counts {
  pending: ById
  /** batches being written; still counted as unwritten until their write has committed */
  writing: Set<ById>
  timer: NodeJS.Timeout | null
}

const counts = new WeakMap<ServerContext, Counts>()

function countsOf(ctx: ServerContext): Counts {
  let c = counts.get(ctx)
  if (!c) counts.set(ctx, (c = { pending: new Map(), writing: new Set(), timer: null }))
  return c
}

/** Counts one view; returns the views of that record not yet written, this one included. */
export function countView(ctx: ServerContext, kind: Viewed, id: string): number {
  const c = countsOf(ctx)
  let byId = c.pending.get(kind)
  if (!byId) c.pending.set(kind, (byId = new Map()))
  byId.set(id, (byId.get(id) ?? 0) + 1)
  if (!c.timer) {
    c.timer = setTimeout(() => void flushViews(ctx).catch(() => {}), VIEW_FLUSH_MS)
    c.timer.unref()
  }
  return unwrittenViews(ctx, kind, id)
}

/** Views of a record counted but not yet committed. */
export function unwrittenViews(ctx: ServerContext, kind: Viewed, id: string): number {
  const c = counts.get(ctx)
  if (!c) return 0
  let n = c.pending.get(kind)?.get(id) ?? 0
  for (const batch of c.writing) n += batch.get(kind)?.get(id) ?? 0
  return n
}

/** Writes the counted views as one write; resolves once they are committed. */
export function flushViews(ctx: ServerContext): Promise<void> {
  const c = counts.get(ctx)
  if (!c) return Promise.resolve()
  if (c.timer) clearTimeout(c.timer)
  c.timer = null
  if (c.pending.size === 0) return Promise.resolve()
  const batch = c.pending
  c.pending = new Map()
  c.writing.add(batch)
  const written = write(ctx.db, () => {
    for (const [kind, byId] of batch) {
      const update = statement(ctx.db, COUNTERS[kind])
      for (const [id, n] of byId) update.run(n, id)
    }
  })
  const done = () => void c.writing.delete(batch)
  written.then(done, done)
  return written
}
