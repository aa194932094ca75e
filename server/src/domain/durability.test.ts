/*
 * Has a child process place a bid and die by SIGKILL as its reply goes out, then reopens the same
 * data directory here and expects the bid row and the lot's price to be stored. The temporary
 * directory and one JSON line on stdout link the two processes.
 */
import { describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDb } from '../db/index.ts'
import { DEMO_LOTS } from '../seed/items.ts'

const child = fileURLToPath(new URL('../../test/bid-then-hang.ts', import.meta.url))

describe('an acknowledged bid', () => {
  it('survives the process being killed the moment the acknowledgement is handed to the reply', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brondivo-durable-'))
    try {
      const proc = spawn(process.execPath, ['--import', 'tsx', child, dir, '242000'], { stdio: ['ignore', 'pipe', 'inherit'] })
      let out = ''
      proc.stdout.on('data', (chunk) => (out += String(chunk)))
      // the child kills itself as its reply leaves the handler; 'close' comes once its output is read
      const signal = await new Promise((resolve) => proc.on('close', (_code, signal) => resolve(signal)))
      // A normal exit could flush or close the database first, so only a death by SIGKILL counts.
      expect(signal).toBe('SIGKILL')
      const line = out.split('\n')[0]

      const seen = JSON.parse(line)
      // In SQLite, synchronous 2 is FULL: with a WAL journal each commit syncs the log before it
      // returns.
      expect(seen).toMatchObject({ reply: { statusCode: 200 }, synchronous: 2, journal: 'wal' })
      const db = openDb(dir)
      try {
        const bid = db.prepare('SELECT price_fen FROM item_price WHERE item_price_id = ?').pluck().get(seen.reply.data.itemPriceId)
        // The 242000 yuan given to the child are 24,200,000 fen.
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
