/*
 * Runs the migrations against real SQLite databases, on disk and in memory. One test feeds the
 * runner a temporary folder of tiny SQL files to check order, single application and the naming
 * rules. The others use the project's own files: a database is brought to an older state, rows are
 * inserted as they looked then, and the remaining migrations must keep or convert them. Temporary
 * folders are collected as they are made and removed after each test.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb } from './index.ts'
import { formerIds, migrate, readMigrations } from './migrate.ts'

const folders: string[] = []
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'brondivo-migrate-'))
  folders.push(dir)
  return dir
}
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test starts with none.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** The migrations up to the one of this name (its number left out), as a database had them before it. */
const before = (all: ReturnType<typeof readMigrations>, name: string) => {
  // A name that no file ends with throws here instead of passing for an empty list.
  const number = all.find((m) => m.id.endsWith('-' + name))!.number
  // Strictly below, so the named migration itself is left for the test to run on its rows.
  return all.filter((m) => m.number < number)
}

describe('migrations', () => {
  it('upgrades a database recorded under the former names without running anything twice or losing rows', () => {
    const dir = folder()
    // the database as the former runner left it: the same statements, recorded under the former names
    const old = new Database(join(dir, 'brondivo.sqlite'))
    old.exec('CREATE TABLE schema_migration (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
    // Turned round to look up by file name: '005-funds' gives '030_funds'.
    const formerOf = Object.fromEntries(Object.entries(formerIds).map(([former, id]) => [id, former]))
    // (the files added since have no former name: the upgrade runs them as new ones)
    for (const m of readMigrations().filter((m) => formerOf[m.id])) {
      old.exec(m.sql)
      old.prepare('INSERT INTO schema_migration VALUES (?, ?)').run(formerOf[m.id], 1)
    }
    old.prepare("INSERT INTO member (user_id, username, password_hash, user_type, created_at) VALUES ('u1', 'kept', 'x', '1', 1)").run()
    old.close()

    // openDb migrates on opening: the former names are rewritten first, so the files already run
    // count as applied and are skipped.
    const db = openDb(dir)
    expect(db.prepare('SELECT username FROM member').pluck().all()).toEqual(['kept'])
    // Three-digit prefixes make the text order of the ids the same as the number order.
    expect(db.prepare('SELECT id FROM schema_migration ORDER BY id').pluck().all()).toEqual(readMigrations().map((m) => m.id))
    db.close()
  })

  it('applies the files in number order, each once, and refuses a shared number or a stray name', () => {
    // readMigrations joins folder and file name as plain text, so the slash has to be there.
    const dir = folder() + '/'
    // This one inserts into the table that 002 creates, so running it first would fail.
    writeFileSync(dir + '010-second.sql', 'INSERT INTO t VALUES (2);')
    writeFileSync(dir + '002-first.sql', 'CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (1);')
    const db = new Database(':memory:')
    migrate(db, readMigrations(dir))
    // The second run finds both ids recorded; running 002 again would throw, as its table exists.
    migrate(db, readMigrations(dir))
    expect(db.prepare('SELECT n FROM t').pluck().all()).toEqual([1, 2])

    writeFileSync(dir + '010-again.sql', 'SELECT 1;')
    expect(() => readMigrations(dir)).toThrow(/share a number/)
    rmSync(dir + '010-again.sql')
    // Ends in .sql, so it is not passed over, but two digits and an underscore break the pattern.
    writeFileSync(dir + '11_wrong.sql', 'SELECT 1;')
    expect(() => readMigrations(dir)).toThrow(/NNN-what\.sql/)
  })

  it("gives the rows of stored files the store's own address in place of what a form sent with them", () => {
    const db = new Database(':memory:')
    // The picture rows name an item 'i' that is never inserted.
    db.pragma('foreign_keys = OFF')
    const all = readMigrations()
    migrate(db, before(all, 'store-addresses'))
    const picture = db.prepare('INSERT INTO item_image (image_id, item_id, url, file_url, file_id) VALUES (?, ?, ?, ?, ?)')
    picture.run('stored', 'i', 'http://other-host/x?/file/a.png', '/file/a.png', 'a')
    picture.run('operator', 'i', '/image/lot/car-1.svg', '/image/lot/car-1.svg', '')
    migrate(db, all)
    // By image_id 'operator' comes first: its address is kept, while 'stored' loses the foreign
    // host and takes its file_url.
    expect(db.prepare('SELECT url FROM item_image ORDER BY image_id').pluck().all()).toEqual(['/image/lot/car-1.svg', '/file/a.png'])
  })

  it('gives members who signed up before their details were kept a profile with their kind, name and region', () => {
    const db = new Database(':memory:')
    const all = readMigrations()
    migrate(db, before(all, 'signup-details'))
    db.exec(`INSERT INTO company (company_id, company_name, created_at) VALUES ('c1', '南宁评估有限公司', 1);
      INSERT INTO member (user_id, username, password_hash, user_type, company_id, bidder_type, name, province, city, district, created_at)
      VALUES ('u1', 'house', 'x', '01', 'c1', '', '南宁评估有限公司', 450000, 450100, 450107, 1),
             ('u2', 'firm', 'x', '02', NULL, '1', '李四', 450000, 450100, 450103, 1)`)
    migrate(db, all)
    // The two members differ in district, so 450107 shows that the company's region came from its
    // own member u1.
    expect(db.prepare('SELECT province, city, district FROM company').get()).toEqual({ province: 450000, city: 450100, district: 450107 })
    // Only the bidder u2 gets a profile; the company's member u1 gets none.
    expect(db.prepare('SELECT user_id, type, name, district FROM bidder_profile').all()).toEqual([
      { user_id: 'u2', type: '1', name: '李四', district: 450103 },
    ])
  })

  it('gives the members there already the key of their account name', () => {
    const db = new Database(':memory:')
    const all = readMigrations()
    migrate(db, before(all, 'account-name-key'))
    // The name starts with a full-width letter and ends in a zero-width space; the key keeps
    // neither.
    db.prepare(
      "INSERT INTO member (user_id, username, password_hash, user_type, created_at) VALUES ('u1', 'Ｋept\u200B', 'x', '02', 1)",
    ).run()
    migrate(db, all)
    expect(db.prepare('SELECT username_key FROM member').pluck().get()).toBe('kept')
  })
})
