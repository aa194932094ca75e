import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { migrate } from './migrate.ts'

export type Db = Database.Database

/**
 * Opens (or creates) the simulator's database: WAL, foreign keys, durable commits, migrations applied in order.
 * `dataDir` ":memory:" gives a throwaway database for tests.
 */
export function openDb(dataDir: string): Db {
  let db: Db
  if (dataDir === ':memory:') {
    db = new Database(':memory:')
  } else {
    mkdirSync(dataDir, { recursive: true })
    db = new Database(join(dataDir, 'brondivo.sqlite'))
    db.pragma('journal_mode = WAL')
  }
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  // Acknowledged bids and every other write survive a crash of the process or the machine.
  db.pragma('synchronous = FULL')
  migrate(db)
  return db
}

interface Queued {
  work: () => unknown
  resolve(value: unknown): void
  reject(error: unknown): void
}

interface WriteQueue {
  waiting: Queued[]
  scheduled: boolean
  /** a group is being run: a write started from inside one would never be part of it */
  running: boolean
}

const queues = new WeakMap<Db, WriteQueue>()
/** taken at load: a test's fake timers move the simulator's clock, never when its writes commit */
const afterThisTurn = setImmediate

function queueOf(db: Db): WriteQueue {
  let queue = queues.get(db)
  if (!queue) queues.set(db, (queue = { waiting: [], scheduled: false, running: false }))
  return queue
}

/**
 * Every write of the simulator goes through here. Writes that arrive in the same turn of the
 * event loop form one group: one transaction and one flush to disk for all of them, so that 32
 * bidders at once cost one durable commit, not 32. Inside the group each write runs in arrival
 * order in a savepoint of its own, its rules checked against what the writes before it left; one
 * that throws is rolled back alone and its caller gets the error. Every caller is answered only
 * once the whole group has committed; if the commit fails, every write of the group fails.
 * `work` must be synchronous (better-sqlite3 is): it reads and writes, it never awaits.
 */
export function write<T>(db: Db, work: () => T): Promise<T> {
  const queue = queueOf(db)
  if (queue.running) throw new Error('a write cannot start another write; do both in one')
  return new Promise<T>((resolve, reject) => {
    queue.waiting.push({ work, resolve: resolve as (value: unknown) => void, reject })
    if (!queue.scheduled) {
      queue.scheduled = true
      // after the poll phase: every request read in this turn has queued its write by then
      afterThisTurn(() => commitGroup(db, queue))
    }
  })
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown }

function commitGroup(db: Db, queue: WriteQueue): void {
  queue.scheduled = false
  const group = queue.waiting
  queue.waiting = []
  if (group.length === 0) return
  const outcomes: Outcome[] = []
  let current: () => unknown = () => undefined
  // nested in the group's transaction, better-sqlite3 runs this in a savepoint and rolls back only that on a throw
  const inSavepoint = db.transaction(() => {
    const value = current()
    if (value instanceof Promise) throw new Error('a write must be synchronous')
    return value
  })
  queue.running = true
  try {
    db.transaction(() => {
      for (const { work } of group) {
        current = work
        // SQLite ends the whole transaction on some failures (disk full, I/O): then nothing of
        // the group may go on, or the writes after would commit one by one outside it
        if (!db.inTransaction) throw new Error('the group transaction was rolled back')
        try {
          outcomes.push({ ok: true, value: inSavepoint() })
        } catch (error) {
          outcomes.push({ ok: false, error })
        }
      }
    }).immediate()
  } catch (error) {
    queue.running = false
    for (const queued of group) queued.reject(error)
    return
  }
  queue.running = false
  group.forEach((queued, i) => {
    const outcome = outcomes[i]
    if (outcome.ok) queued.resolve(outcome.value)
    else queued.reject(outcome.error)
  })
}

/** Commits what is still waiting, then closes: a write accepted before the close is not lost. */
export function closeDb(db: Db): void {
  const queue = queues.get(db)
  if (queue?.waiting.length) commitGroup(db, queue)
  db.close()
}

let lastId = 0n
let idSlot = 0n
let idSlots = 1n

/**
 * Several processes that write to one database each draw identifiers of their own residue: those
 * of process `slot` (0 ≤ slot < slots) all leave `slot` when divided by `slots`, so that two
 * processes drawing in the same millisecond never draw the same one.
 */
export function spreadIds(slot: number, slots: number): void {
  if (!Number.isInteger(slot) || !Number.isInteger(slots) || slot < 0 || slot >= slots) throw new Error(`bad id slot ${slot}/${slots}`)
  idSlot = BigInt(slot)
  idSlots = BigInt(slots)
}

/**
 * A fresh identifier in the platform's style: a long decimal text, the time in ms followed by six
 * digits. Within a millisecond the next one counts on from the last, so that a burst of bids never
 * draws the same one twice; a new millisecond starts at a random point of its range.
 */
export function newId(): string {
  const stamp = BigInt(Date.now()) * 1_000_000n
  let next = stamp > lastId ? stamp + BigInt(Math.floor(Math.random() * 500_000)) : lastId + 1n
  next += (idSlot - (next % idSlots) + idSlots) % idSlots
  lastId = next
  return lastId.toString()
}
