import { mkdtempSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { closeDb, openDb, write, type Db } from '../db/index.ts'
import { systemClock, type Clock } from '../clock.ts'
import { seedDemo } from './index.ts'

/**
 * Puts fresh demo data into the database in `dataDir`, in place: the demo is seeded into a
 * scratch database first, then every table is swapped for its fresh rows in one transaction.
 * The file is never deleted, so a simulator running on it keeps its connection and sees the new
 * data at its next read (readers see either the old data or the new, never a half-seeded state).
 */
export async function resetDemo(dataDir: string, clock: Clock = systemClock): Promise<void> {
  const db = openDb(dataDir)
  const scratch = mkdtempSync(join(dataDir, '.reset-'))
  try {
    const fresh = openDb(scratch)
    try {
      await seedDemo({ db: fresh, clock, settings: { dataDir: scratch, appDir: '', staticDir: '', allowedOrigins: [] } })
    } finally {
      closeDb(fresh)
    }
    db.prepare('ATTACH DATABASE ? AS fresh').run(join(scratch, 'brondivo.sqlite'))
    try {
      await swapTables(db)
    } finally {
      db.exec('DETACH DATABASE fresh')
    }
  } finally {
    closeDb(db)
    rmSync(scratch, { recursive: true, force: true })
  }
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`

function swapTables(db: Db): Promise<void> {
  const tables = db
    .prepare("SELECT name FROM main.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migration'")
    .pluck()
    .all() as string[]
  return write(db, () => {
    // rows refer to each other across tables; the references are checked once all are in
    db.pragma('defer_foreign_keys = ON')
    for (const table of tables) db.exec(`DELETE FROM main.${quote(table)}`)
    for (const table of tables) {
      const columns = (db.prepare(`SELECT name FROM pragma_table_info(?, 'main')`).pluck().all(table) as string[]).map(quote).join(', ')
      db.exec(`INSERT INTO main.${quote(table)} (${columns}) SELECT ${columns} FROM fresh.${quote(table)}`)
    }
  })
}
