import type { Statement } from 'better-sqlite3'
import type { Db } from '../db/index.ts'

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

const reads = new WeakMap<Db, ReadCache>()
const MAX_CACHED_READS = 2000

/**
 * A read that many requests repeat at once — after each change of a lot every viewer reloads it —
 * kept until the next write. The connection's count of changed rows moves with every write made
 * through it, and the database's data version with every commit of another connection (a second
 * process on the same file), so any write drops the cache. Callers must not change what they get.
 */
export function cachedRead<T>(db: Db, key: string, read: () => T): T {
  const { changes, data } = statement(db, 'SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS data')
    .get() as { changes: number; data: number }
  const version = `${changes}:${data}`
  let cache = reads.get(db)
  if (!cache || cache.version !== version || cache.entries.size >= MAX_CACHED_READS) {
    reads.set(db, (cache = { version, entries: new Map() }))
  }
  if (cache.entries.has(key)) return cache.entries.get(key) as T
  const value = read()
  cache.entries.set(key, value)
  return value
}
