/*
 * Follows one cached value through writes by two connections to the same file, counting how often
 * the underlying read really runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { cachedRead, OUTSIDE_COMMIT_WINDOW_MS, shareWithOtherProcesses } from './statements.ts'

afterEach(() => {
  vi.useRealTimers()
})

describe('a cached read', () => {
  it('is made again after a write through this connection at once, after a commit of another one within the window, and only then', () => {
    // the window is measured on performance.now()
    vi.useFakeTimers({ toFake: ['performance'] })
    const dir = mkdtempSync(join(tmpdir(), 'brondivo-cache-'))
    const file = join(dir, 'db.sqlite')
    const own = new Database(file)
    own.pragma('journal_mode = WAL')
    own.exec('CREATE TABLE t (v INTEGER); INSERT INTO t VALUES (1)')
    const other = new Database(file)
    let reads = 0
    // The counter moves only when the cache misses and calls this function.
    const value = () => cachedRead(own, 'v', () => (reads++, own.prepare('SELECT v FROM t').pluck().get()))
    try {
      // Array elements are evaluated left to right, so the count is taken after both calls.
      expect([value(), value(), reads]).toEqual([1, 1, 1])
      other.prepare('UPDATE t SET v = 2').run()
      vi.advanceTimersByTime(OUTSIDE_COMMIT_WINDOW_MS - 1)
      // At 49 ms the old 1 is still served; at exactly 50 ms the data version is asked for again.
      expect([value(), reads]).toEqual([1, 1])
      vi.advanceTimersByTime(1)
      expect([value(), reads]).toEqual([2, 2])
      // No time passes here: the connection's own change count is enough to drop the cache.
      own.prepare('UPDATE t SET v = 3').run()
      expect([value(), value(), reads]).toEqual([3, 3, 3])
      // processes that share the database see each other's commits at the next read
      shareWithOtherProcesses(own)
      // The clock still stands at the last check, so only the sharing makes this commit visible.
      other.prepare('UPDATE t SET v = 4').run()
      expect([value(), value(), reads]).toEqual([4, 4, 4])
    } finally {
      own.close()
      other.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
