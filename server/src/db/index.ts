import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { migrations } from './migrations.ts'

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

function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migration (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const applied = new Set(db.prepare('SELECT id FROM schema_migration').pluck().all() as string[])
  for (const m of migrations) {
    if (applied.has(m.id)) continue
    db.transaction(() => {
      db.exec(m.sql)
      db.prepare('INSERT INTO schema_migration (id, applied_at) VALUES (?, ?)').run(m.id, Date.now())
    })()
  }
}

/** Runs `work` in one transaction; every write of the simulator goes through here. */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work)()
}

/** A fresh random identifier in the platform's style: a long decimal text. */
export function newId(): string {
  const now = BigInt(Date.now()) * 1000000n
  const rand = BigInt(Math.floor(Math.random() * 1000000))
  return (now + rand).toString()
}
