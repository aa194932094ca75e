import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { accountNameKey } from '@brondivo/model'
import type { Db } from './index.ts'

/**
 * Schema migrations: one SQL file each in `migrations/`, named `NNN-what.sql`, applied once each
 * in number order and recorded in `schema_migration` by their name without `.sql`. Never edit a
 * file that has shipped: add the next number.
 */
const folder = fileURLToPath(new URL('./migrations/', import.meta.url))
const fileName = /^(\d{3})-[a-z0-9-]+\.sql$/

export interface Migration {
  id: string
  number: number
  sql: string
}

export function readMigrations(dir = folder): Migration[] {
  const found = readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .map((name) => {
      const match = fileName.exec(name)
      if (!match) throw new Error(`migration ${name}: the name must be NNN-what.sql`)
      return { id: name.slice(0, -'.sql'.length), number: Number(match[1]), sql: readFileSync(dir + name, 'utf8') }
    })
    .sort((a, b) => a.number - b.number)
  for (let i = 1; i < found.length; i++) {
    if (found[i]!.number === found[i - 1]!.number) throw new Error(`migrations ${found[i - 1]!.id} and ${found[i]!.id} share a number`)
  }
  return found
}

/**
 * The names databases made before the migrations were files recorded, in the order they were
 * applied then; that order is the files' numbering, so such a database needs only the new names.
 */
export const formerIds: Readonly<Record<string, string>> = {
  '001_members': '001-members',
  '002_dictionaries': '002-dictionaries',
  '003_news': '003-news',
  '004_lots': '004-lots',
  '030_funds': '005-funds',
  '020_discovery': '006-discovery',
  '050_bidder': '007-bidder',
  '080_registration': '008-registration',
  '040_file_store': '009-file-store',
  '041_profiles': '010-profiles',
  '070_company_office': '011-company-office',
  '020_discovery_lot_names': '012-discovery-lot-names',
  '071_company_roster': '013-company-roster',
}

/** Functions of this system the migrations may call, as SQL cannot say them itself. */
function registerFunctions(db: Db): void {
  db.function('account_name_key', { deterministic: true }, (name: unknown) => accountNameKey(String(name ?? '')))
}

export function migrate(db: Db, migrations = readMigrations()): void {
  registerFunctions(db)
  db.exec('CREATE TABLE IF NOT EXISTS schema_migration (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const rename = db.prepare('UPDATE schema_migration SET id = ? WHERE id = ?')
  db.transaction(() => {
    for (const [former, id] of Object.entries(formerIds)) rename.run(id, former)
  })()
  const applied = new Set(db.prepare('SELECT id FROM schema_migration').pluck().all() as string[])
  const record = db.prepare('INSERT INTO schema_migration (id, applied_at) VALUES (?, ?)')
  for (const m of migrations) {
    if (applied.has(m.id)) continue
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.id, Date.now())
    })()
  }
}
