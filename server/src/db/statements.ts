import type { Statement } from 'better-sqlite3'
import type { Db } from './index.ts'

const caches = new WeakMap<Db, Map<string, Statement>>()

/** A prepared statement, prepared once per connection: preparing costs more than running the hot reads. */
export function statement(db: Db, sql: string): Statement {
  let cache = caches.get(db)
  if (!cache) caches.set(db, (cache = new Map()))
  let prepared = cache.get(sql)
  if (!prepared) cache.set(sql, (prepared = db.prepare(sql)))
  return prepared
}

interface ReadCache {
  version: string
  entries: Map<string, unknown>
}

/** How stale a commit of another connection may be seen; asking for it costs more than a cached read. */
export const OUTSIDE_COMMIT_WINDOW_MS = 50

const outside = new WeakMap<Db, { version: number; checkedAt: number }>()
const shared = new WeakSet<Db>()

/**
 * Several processes write to this database and announce their commits to each other's viewers: a
 * viewer's reload may reach any process at once, so cached reads ask for the data version every
 * time rather than within the window, and never serve a state older than an announcement.
 */
export function shareWithOtherProcesses(db: Db): void {
  shared.add(db)
}

function outsideVersion(db: Db): number {
  const now = performance.now()
  let seen = outside.get(db)
  if (!seen || shared.has(db) || now - seen.checkedAt >= OUTSIDE_COMMIT_WINDOW_MS) {
    outside.set(db, (seen = { version: statement(db, 'PRAGMA data_version').pluck().get() as number, checkedAt: now }))
  }
  return seen.version
}

const reads = new WeakMap<Db, ReadCache>()
const MAX_CACHED_READS = 2000

/**
 * A read that many requests repeat at once — after each change of a lot every viewer reloads it —
 * kept until the next write. The connection's count of changed rows moves with every write made
 * through it, so those drop the cache at once; the database's data version moves with each commit
 * of another connection (a second process on the same file, such as a test), and is looked at
 * every OUTSIDE_COMMIT_WINDOW_MS, or at every read when processes share the database. Callers
 * must not change what they get back.
 */
export function cachedRead<T>(db: Db, key: string, read: () => T): T {
  const version = `${statement(db, 'SELECT total_changes()').pluck().get() as number}:${outsideVersion(db)}`
  let cache = reads.get(db)
  if (!cache || cache.version !== version || cache.entries.size >= MAX_CACHED_READS) {
    reads.set(db, (cache = { version, entries: new Map() }))
  }
  if (cache.entries.has(key)) return cache.entries.get(key) as T
  const value = read()
  cache.entries.set(key, value)
  return value
}
