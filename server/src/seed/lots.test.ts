/*
 * Checks the seeded lots through a whole server, built on a manual clock so that the moment of
 * seeding is known. The first test looks at breadth: states, modes, categories, provinces, and
 * whether each picture a lot names exists on disk. The second fixes a moment and checks that the
 * lots of the demo road stand at the right distance from it. Both read the tables directly and
 * close the server at the end.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../app.ts'
import { manualClock } from '../clock.ts'
import type { LotRow } from '../domain/lots.ts'
import { DEMO_ACCOUNTS, DEMO_COMPANY_ID } from './core.ts'
import { DEMO_LOTS } from './lots.ts'

/**
 * Maps a public address to its file: /image/lot/car-1.svg becomes static/lot/car-1.svg under the
 * server folder.
 */
const staticFile = (url: string) => fileURLToPath(new URL(`../../static/${url.replace(/^\/image\//, '')}`, import.meta.url))
const userId = (username: string) => DEMO_ACCOUNTS.find((a) => a.username === username)!.userId

describe('the demo lots', () => {
  it('cover every state, both modes, the nine categories and several sites, each with pictures and texts', async () => {
    const app = await buildServer({ clock: manualClock() })
    const lots = app.ctx.db.prepare('SELECT * FROM item').all() as LotRow[]
    expect(new Set(lots.map((l) => l.status))).toEqual(new Set(['0', '1', '2', '3', '4', '5']))
    expect(new Set(lots.map((l) => l.auction_type))).toEqual(new Set(['0', '1']))
    expect(new Set(lots.map((l) => l.item_type))).toEqual(new Set(['2', '3', '4', '5', '6', '7', '8', '9', '10']))
    expect(new Set(lots.map((l) => l.province)).size).toBeGreaterThanOrEqual(3)
    for (const lot of lots) {
      const pictures = app.ctx.db.prepare('SELECT url FROM item_image WHERE item_id = ?').pluck().all(lot.item_id) as string[]
      expect(pictures.length, lot.item_name).toBeGreaterThan(0)
      // The second argument of expect names the missing picture when this fails.
      for (const url of [lot.url, ...pictures]) expect(existsSync(staticFile(url)), url).toBe(true)
      expect(lot.description).toContain('<p>')
      expect(lot.notice_content).toContain('<p>')
    }
    await app.close()
  })

  it('set up the road relative to the moment of seeding', async () => {
    // Months count from 0, so this is 9 April 2027, 06:30 UTC. It is a whole second, so the seed's
    // rounding adds nothing to the distances below.
    const clock = manualClock(Date.UTC(2027, 3, 9, 6, 30, 0))
    const app = await buildServer({ clock })
    const now = clock.now()
    const lot = (id: string) => app.ctx.db.prepare('SELECT * FROM item WHERE item_id = ?').get(id) as LotRow
    // Sorted by paddle number, which lets the test below take the priority bidder first and the
    // ordinary one second.
    const paddles = (id: string) =>
      app.ctx.db.prepare('SELECT user_id, call_num, status FROM bidder_item WHERE item_id = ? ORDER BY call_num').all(id)

    const hall = lot(DEMO_LOTS.hallLive)
    expect([hall.company_id, hall.auction_type, hall.status]).toEqual([DEMO_COMPANY_ID, '0', '2'])
    const [priority, ordinary] = paddles(hall.item_id) as Array<{ user_id: string; call_num: number; status: string }>
    expect(priority).toMatchObject({ user_id: userId('demo_bidder'), status: '2' })
    expect(ordinary).toMatchObject({ user_id: userId('demo_bidder2'), status: '2' })
    // Paddles up to max_first are the priority ones: with a limit of 5, paddle 3 has priority and
    // 18 does not.
    expect(priority.call_num).toBeLessThanOrEqual(hall.max_first)
    expect(ordinary.call_num).toBeGreaterThan(hall.max_first)

    const closing = lot(DEMO_LOTS.onlineClosing)
    expect([closing.auction_type, closing.status]).toEqual(['1', '2'])
    // The seed sets 5 minutes; the bounds leave room to tune it while keeping the closing near
    // enough to watch.
    expect(closing.end_time! - now).toBeGreaterThanOrEqual(2 * 60_000)
    expect(closing.end_time! - now).toBeLessThanOrEqual(10 * 60_000)
    expect(closing.delay_count).toBeGreaterThan(0)

    const soon = lot(DEMO_LOTS.upcomingSoon)
    expect(soon.status).toBe('1')
    // 90 seconds in the seed, between the bounds of one and two minutes.
    expect(soon.start_time! - now).toBeGreaterThanOrEqual(60_000)
    expect(soon.start_time! - now).toBeLessThanOrEqual(2 * 60_000)
    await app.close()
  })
})
