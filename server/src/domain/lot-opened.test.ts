/*
 * Checks that opening a lot messages its followers once per opening, whether the clock, a
 * countdown or the company opens it. Each case builds its own world through followedLot, awaits
 * the opening calls one after another, and only then counts messages by title. Times are passed in
 * as offsets from NOW.
 */
import { describe, expect, it } from 'vitest'
import { changeStatus, moveDueLots, startLot } from './auction.ts'
import { BIDDER_A, BIDDER_B, BIDDER_C, COMPANY, lotWorld } from '../../test/lots.ts'

/**
 * Months count from zero here, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 2, 0, 0)
const MIN = 60_000

/** An upcoming online lot followed by A and B (not C), opening at NOW. */
function followedLot() {
  const w = lotWorld(NOW)
  // The angle brackets in the name prove that the message carries them as character references,
  // not raw markup. Starting at NOW makes the lot due when moveDueLots runs at exactly NOW.
  const itemId = w.addLot({ status: '1', item_name: '厂房<一号>', start_time: NOW, end_time: NOW + 60 * MIN })
  const follow = w.db.prepare('INSERT INTO favorite (favorite_id, user_id, item_id, create_time) VALUES (?, ?, ?, 0)')
  follow.run('f-a', BIDDER_A, itemId)
  follow.run('f-b', BIDDER_B, itemId)
  const openings = (userId: string) => w.messages(userId).filter((m) => m.title === '您关注的标的已开拍')
  return { w, itemId, openings }
}

describe('a followed lot opening', () => {
  it.each([
    [
      'by the clock',
      (w: ReturnType<typeof lotWorld>, itemId: string) => moveDueLots(w.db, NOW).then((moved) => expect(moved).toEqual([itemId])),
    ],
    ['by a countdown', (w: ReturnType<typeof lotWorld>, itemId: string) => startLot(w.db, NOW, itemId).then(() => undefined)],
    [
      'by its company',
      (w: ReturnType<typeof lotWorld>, itemId: string) => changeStatus(w.db, NOW - 30 * MIN, COMPANY, itemId, '2').then(() => undefined),
    ],
  ])('%s tells each follower once, naming the lot, with a link that opens it', async (_, open) => {
    const { w, itemId, openings } = followedLot()
    await open(w, itemId)
    // the screens' countdowns and the clock may all ask again: the lot is open already
    await startLot(w.db, NOW + 1000, itemId)
    await moveDueLots(w.db, NOW + 2000)
    for (const userId of [BIDDER_A, BIDDER_B]) {
      const messages = openings(userId)
      expect(messages).toHaveLength(1)
      expect(messages[0].content).toContain('厂房&#60;一号&#62;')
      expect(messages[0].content).toContain(`<a href="/pagesA/item-detail/item-detail?itemId=${itemId}">`)
    }
    // C has no favorite row, so an opening must leave C without this message.
    expect(openings(BIDDER_C)).toEqual([])
  })

  it('tells them again when the lot opens a second time after being announced again', async () => {
    const { w, itemId, openings } = followedLot()
    await startLot(w.db, NOW, itemId)
    // Back at status '1' the lot can open again: startLot gave the first message, the change to
    // '2' gives the second.
    await changeStatus(w.db, NOW, COMPANY, itemId, '1')
    await changeStatus(w.db, NOW, COMPANY, itemId, '2')
    expect(openings(BIDDER_A)).toHaveLength(2)
  })
})
