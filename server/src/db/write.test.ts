/*
 * Checks how writes issued in one synchronous burst are ordered, committed and answered. The first
 * suite goes through placeBid on a lotWorld database; the second calls write directly on a
 * temporary database file, so that a second connection can confirm what was really committed. The
 * calls of a burst are made before their answers are awaited, since awaiting each in turn would no
 * longer leave them waiting together. Rejections become their messages, which lets one array hold
 * accepted and refused answers in call order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { closeDb, openDb, write, type Db } from './index.ts'
import { placeBid, type Bidder } from '../domain/auction.ts'
import { Refusal } from '../envelope.ts'
import { BIDDER_A, BIDDER_B, lotWorld } from '../../test/lots.ts'

const NOW = Date.UTC(2026, 5, 1, 2, 0, 0)
const a: Bidder = { by: 'bidder', userId: BIDDER_A }
const b: Bidder = { by: 'bidder', userId: BIDDER_B }

/**
 * A fulfilled promise gives its value and a rejected one its message, in the order of the input.
 * Accepted bids are objects and refusals strings, so the bid tests tell them apart with typeof.
 */
function settled<T>(promises: Promise<T>[]) {
  return Promise.allSettled(promises).then((all) =>
    all.map((r) => (r.status === 'fulfilled' ? r.value : r.reason instanceof Error ? r.reason.message : String(r.reason))),
  )
}

describe('bids that arrive together', () => {
  it('1 000 at one price: exactly one is accepted, every other is refused with the price to beat', async () => {
    const w = lotWorld(NOW)
    const itemId = w.addLot()
    w.register(itemId, BIDDER_A, 1)
    w.register(itemId, BIDDER_B, 2)
    // Index 0 is even, so b bids first; all 1000 calls are made before the await yields.
    const outcomes = await settled(Array.from({ length: 1000 }, (_, i) => placeBid(w.db, NOW, itemId, 1000, i % 2 ? a : b)))
    expect(outcomes.filter((o) => typeof o === 'object')).toHaveLength(1)
    // The standing 1000 plus the increment of 100 gives 1100 yuan, which also applies to the
    // winner's own repeated bids.
    expect(outcomes.filter((o) => o === '出价不能低于1100元')).toHaveLength(999)
    expect(w.db.prepare('SELECT COUNT(*) FROM item_price').pluck().get()).toBe(1)
    expect(w.lot(itemId)).toMatchObject({ cur_price_fen: 100_000, offer_count: 1 })
  })

  it('are judged in arrival order, each against what the ones before it left', async () => {
    const w = lotWorld(NOW)
    const itemId = w.addLot()
    w.register(itemId, BIDDER_A, 1)
    w.register(itemId, BIDDER_B, 2)
    const outcomes = await settled([
      placeBid(w.db, NOW, itemId, 1000, a),
      placeBid(w.db, NOW, itemId, 1100, b),
      placeBid(w.db, NOW, itemId, 1150, a), // below 1100 + 100 once the second is in
      placeBid(w.db, NOW, itemId, 1200, a),
    ])
    // 1150 misses 1100 + 100 and is refused without moving the price, so 1200 is still enough for
    // the fourth.
    expect(outcomes.map((o) => (typeof o === 'object' ? (o as { price: number }).price : o))).toEqual([
      1000,
      1100,
      '出价不能低于1200元',
      1200,
    ])
    expect(w.db.prepare('SELECT price_fen FROM item_price ORDER BY rowid').pluck().all()).toEqual([100_000, 110_000, 120_000])
  })
})

describe('a group of writes', () => {
  const dirs: string[] = []
  afterEach(() => {
    // splice(0) empties the shared list while handing over its entries, so a later test does not
    // remove the same directory again.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
  })
  function fileDb(): { db: Db; path: string } {
    const dir = mkdtempSync(join(tmpdir(), 'brondivo-write-'))
    dirs.push(dir)
    const db = openDb(dir)
    db.exec('CREATE TABLE t (v TEXT NOT NULL)')
    return { db, path: join(dir, 'brondivo.sqlite') }
  }
  // Returns a function, so the insert runs when the write does; its result, changes, is 1 for the
  // one row.
  const insert = (db: Db, v: string) => () => db.prepare('INSERT INTO t (v) VALUES (?)').run(v).changes

  it('rolls back only the write that failed; the others commit and each caller gets its own answer', async () => {
    const { db, path } = fileDb()
    const outcomes = await settled([
      write(db, insert(db, 'first')),
      write(db, () => {
        // This insert succeeds before the throw, so there is a row to undo.
        insert(db, 'half done')()
        throw new Refusal('不行')
      }),
      write(db, insert(db, 'third')),
    ])
    expect(outcomes).toEqual([1, '不行', 1])
    // seen from another connection: committed, and without the failed write's row
    const other = new Database(path, { readonly: true })
    expect(other.prepare('SELECT v FROM t ORDER BY rowid').pluck().all()).toEqual(['first', 'third'])
    other.close()
    closeDb(db)
  })

  it('answers each caller only once its group is committed and visible to another connection', async () => {
    const { db, path } = fileDb()
    const other = new Database(path, { readonly: true })
    const count = () => other.prepare('SELECT COUNT(*) FROM t').pluck().get()
    // If the three were committed one by one and answered in between, the first count could be 1.
    const seenAtAnswer = await Promise.all([1, 2, 3].map((i) => write(db, insert(db, `v${i}`)).then(() => count())))
    expect(seenAtAnswer).toEqual([3, 3, 3])
    other.close()
    closeDb(db)
  })

  it('fails every write of the group when the commit fails, and keeps none of them', async () => {
    const { db, path } = fileDb()
    // another process holds the write lock for longer than this connection waits
    db.pragma('busy_timeout = 0')
    // BEGIN IMMEDIATE takes SQLite's write lock without changing a row. With the timeout at 0 the
    // other connection gives up at once; better-sqlite3 is synchronous, so a wait would block the
    // very thread that has to run the ROLLBACK.
    const holder = new Database(path)
    holder.exec('BEGIN IMMEDIATE')
    const outcomes = await settled([write(db, insert(db, 'x')), write(db, insert(db, 'y'))])
    expect(outcomes).toEqual(['database is locked', 'database is locked'])
    holder.exec('ROLLBACK')
    holder.close()
    expect(db.prepare('SELECT COUNT(*) FROM t').pluck().get()).toBe(0)
    closeDb(db)
  })

  it('refuses a write started from inside another, instead of leaving it outside the group', async () => {
    const { db } = fileDb()
    const outcome = await settled([write(db, () => write(db, insert(db, 'inner')))])
    expect(outcome).toEqual(['a write cannot start another write; do both in one'])
    expect(db.prepare('SELECT COUNT(*) FROM t').pluck().get()).toBe(0)
    closeDb(db)
  })

  it('commits what is still waiting when the database is closed', async () => {
    const { db, path } = fileDb()
    const pending = write(db, insert(db, 'late'))
    // Closing comes in the same tick as the write, before its promise is awaited, so closeDb has
    // to see to the commit.
    closeDb(db)
    await expect(pending).resolves.toBe(1)
    const other = new Database(path, { readonly: true })
    expect(other.prepare('SELECT v FROM t').pluck().all()).toEqual(['late'])
    other.close()
  })
})
