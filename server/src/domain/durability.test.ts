/*
 * Checks that a bid the client was told about is still on disk after the server process dies. Each
 * test lets a child process place a bid in a temporary data directory and kill itself as the reply
 * leaves, then opens the same directory here and reads the rows back. The child has to be dead
 * before the database is opened, which bidThenCrash ensures by waiting for it to close.
 */
import { describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDb } from '../db/index.ts'
import { DEMO_LOTS } from '../seed/lots.ts'

const child = fileURLToPath(new URL('../../test/bid-then-hang.ts', import.meta.url))

/** Runs the child until it kills itself as the bid's acknowledgement leaves; resolves to what it saw then. */
async function bidThenCrash(dir: string, ...args: string[]) {
  // stdout is piped because the child reports through it; stderr goes straight to the test output,
  // so a failing child shows its error.
  const proc = spawn(process.execPath, ['--import', 'tsx', child, dir, ...args], { stdio: ['ignore', 'pipe', 'inherit'] })
  let out = ''
  proc.stdout.on('data', (chunk) => (out += String(chunk)))
  // 'close' comes after the output streams have ended, unlike 'exit', so out is complete by then.
  const signal = await new Promise((resolve) => proc.on('close', (_code, signal) => resolve(signal)))
  // A child that ends by itself gives a null signal and fails here, before its output is parsed.
  expect(signal).toBe('SIGKILL')
  return JSON.parse(out.split('\n')[0])
}

describe('an acknowledged bid', () => {
  it('keeps the automatic bid that answered it: a crash as it is acknowledged leaves both', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brondivo-durable-'))
    try {
      // demo_bidder leads the closing car at 82 000 with a ceiling of 90 000; demo_bidder2 bids 83 000
      const seen = await bidThenCrash(dir, '83000', DEMO_LOTS.onlineClosing, '90000')
      expect(seen).toMatchObject({ reply: { statusCode: 200, data: { price: 83_000 } } })
      const db = openDb(dir)
      try {
        const top = db
          .prepare('SELECT price_fen, auto FROM item_price WHERE item_id = ? ORDER BY price_fen DESC LIMIT 2')
          .all(DEMO_LOTS.onlineClosing)
        // Prices are stored in fen: the 83 000 bid is 8 300 000, and the automatic answer one step
        // higher at 84 000 is 8 400 000.
        expect(top).toEqual([
          { price_fen: 8_400_000, auto: 1 },
          { price_fen: 8_300_000, auto: 0 },
        ])
        expect(db.prepare('SELECT cur_price_fen FROM item WHERE item_id = ?').pluck().get(DEMO_LOTS.onlineClosing)).toBe(8_400_000)
      } finally {
        db.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }, 60_000)

  it('survives the process being killed the moment the acknowledgement is handed to the reply', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brondivo-durable-'))
    try {
      const seen = await bidThenCrash(dir, '242000')
      // In SQLite, synchronous 2 is FULL, which with a WAL journal syncs the log at every commit.
      // Killing a process does not test a power loss, so the settings are asserted as well.
      expect(seen).toMatchObject({ reply: { statusCode: 200 }, synchronous: 2, journal: 'wal' })
      const db = openDb(dir)
      try {
        const bid = db.prepare('SELECT price_fen FROM item_price WHERE item_price_id = ?').pluck().get(seen.reply.data.itemPriceId)
        expect(bid).toBe(24_200_000)
        expect(db.prepare('SELECT cur_price_fen FROM item WHERE item_id = ?').pluck().get(DEMO_LOTS.nanningLease)).toBe(24_200_000)
      } finally {
        db.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }, 60_000)
})
