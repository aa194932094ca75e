/*
 * Checks that a reset reaches a server that is already running. One server is built on a temporary
 * folder and takes a bid; the reset then works on the same folder from outside that server, and
 * later requests to it must show the seeded state. Server and reset share one manual clock, so the
 * test decides how much time lies between them.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../app.ts'
import { manualClock } from '../clock.ts'
import { formatDateTime } from '../clock.ts'
import { resetDemo } from './reset.ts'
import { DEMO_LOTS } from './lots.ts'
import { loginAs } from '../../test/support.ts'

describe('resetting the demo data', () => {
  it('resets a running simulator in place: its open connection sees the new lots, its file stays', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brondivo-reset-'))
    const clock = manualClock()
    const app = await buildServer({ dataDir: dir, clock })
    try {
      const file = join(dir, 'brondivo.sqlite')
      // An equal inode after the reset shows the file was refilled, not replaced by another of the
      // same name.
      const inode = statSync(file).ino
      const lot = async () => (await app.inject({ url: `/system/api/item/info?itemId=${DEMO_LOTS.onlineClosing}` })).json().item
      const bidder = await loginAs(app, 'demo_bidder2')
      const bid = await app.inject({
        method: 'POST',
        url: '/system/bidder/item/offer',
        headers: bidder,
        payload: { itemId: DEMO_LOTS.onlineClosing, price: 83_000 },
      })
      // This code comes from the JSON body; the sign-in check further down reads the HTTP status
      // instead.
      expect(bid.json().statusCode).toBe(200)
      const before = await lot()
      expect(before.curPrice).toBe(83_000)

      // Moves one hour on, so the reset seeds from a later time than the server's start.
      clock.advance(60 * 60_000)
      await resetDemo(dir, clock)

      // the lot is back as seeded, with its times relative to the reset
      const after = await lot()
      expect(after.curPrice).toBeLessThan(83_000)
      expect(after.status).toBe('2')
      expect(after.endTime > formatDateTime(clock.now())).toBe(true)
      // the old sign-in went with the old data; the demo accounts sign in again
      expect((await app.inject({ url: '/system/api/member', headers: bidder })).statusCode).toBe(402)
      await loginAs(app, 'demo_bidder2')
      expect(statSync(file).ino).toBe(inode)
      expect(readdirSync(dir).filter((name) => name.startsWith('.reset-'))).toEqual([])
    } finally {
      // The server closes before its data folder is deleted, even when an expectation fails.
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  }, 60_000)
})
