/*
 * Drives the lot feed without a screen or server, with each page request held open until the test
 * settles it. Requests queue up in the order asked, so a test can answer them out of order and
 * show which replies the feed accepts. A fake scroller turns a reset into a load of page 1 and
 * records how each page was reported. Assertions on rows follow a settle, which lets the promise
 * chains finish.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLotFeed, type LotPageQuery, type LotPageReply } from './lot-feed'

interface Pending {
  query: LotPageQuery
  resolve(reply: LotPageReply<string>): void
  reject(error: unknown): void
}

function setup(province = '450000') {
  const pending: Pending[] = []
  const feed = createLotFeed<string>({
    // The promise stays open until the test calls resolve or reject on its entry; pending[0] is
    // the first page asked.
    fetchPage: (query) => new Promise((resolve, reject) => pending.push({ query, resolve, reject })),
    province: () => province,
  })
  const scroller = {
    resetUpScroll: vi.fn(() => void feed.loadPage(1)),
    endSuccess: vi.fn(),
    endErr: vi.fn(),
  }
  // Attached before any reload, since a reload reaches page 1 through the scroller.
  feed.attach(scroller)
  return { feed, scroller, pending }
}

/**
 * A zero timeout fires after the queued promise callbacks, so a settled request has been processed
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('home lot feed', () => {
  it('asks each tab with its status (empty for all) and the site, and pages by appending', async () => {
    const { feed, scroller, pending } = setup()
    feed.reload()
    expect(pending[0].query).toEqual({ province: '450000', status: '', current: 1 })
    pending[0].resolve({ list: ['a', 'b'] })
    await settle()
    void feed.loadPage(2)
    pending[1].resolve({ list: ['c'] })
    await settle()
    expect(feed.itemList.value).toEqual(['a', 'b', 'c'])
    expect(feed.current.value).toBe(2)
    // Each call holds the row count of that page and whether more follow; without a total the
    // second value is undefined.
    expect(scroller.endSuccess.mock.calls).toEqual([
      [2, undefined],
      [1, undefined],
    ])

    feed.selectTab(1)
    // Already empty before the new tab's reply arrives.
    expect(feed.itemList.value).toEqual([])
    // Tab positions are not status codes: tab 1 sends "2" and tab 2 sends "1".
    expect(pending[2].query).toEqual({ province: '450000', status: '2', current: 1 })
    feed.selectTab(2)
    expect(pending[3].query.status).toBe('1')
  })

  it('drops a reply to a page asked before a reset, so a fast tab change shows only the new tab', async () => {
    const { feed, scroller, pending } = setup()
    feed.reload()
    feed.selectTab(1) // before the first reply arrived
    pending[1].resolve({ list: ['live-1'] })
    await settle()
    pending[0].resolve({ list: ['all-1', 'all-2'] }) // late reply of the old tab
    await settle()
    expect(feed.itemList.value).toEqual(['live-1'])
    // The dropped reply is not reported to the scroller either, so the one call belongs to the new
    // tab.
    expect(scroller.endSuccess).toHaveBeenCalledTimes(1)

    // a late failure of an old page does not mark the new list as failed either
    void feed.loadPage(2)
    // pending[2] is page 2 of the tab being left, pending[3] is page 1 of the tab picked here.
    feed.selectTab(2)
    pending[2].reject(new Error('offline'))
    pending[3].resolve({ list: [] })
    await settle()
    expect(scroller.endErr).not.toHaveBeenCalled()
    expect(feed.failed.value).toBe(false)
    expect(feed.itemList.value).toEqual([])
  })

  it('keeps the rows on a failed page and reports the failure', async () => {
    const { feed, scroller, pending } = setup()
    feed.reload()
    pending[0].resolve({ list: ['a'] })
    await settle()
    void feed.loadPage(2)
    pending[1].reject(new Error('timeout'))
    await settle()
    expect(feed.itemList.value).toEqual(['a'])
    expect(scroller.endErr).toHaveBeenCalledTimes(1)
    expect(feed.failed.value).toBe(true)
  })

  it('ends the paging by the total when the server sends one', async () => {
    const { feed, scroller, pending } = setup()
    feed.reload()
    pending[0].resolve({ list: ['a', 'b'], total: 3 })
    await settle()
    void feed.loadPage(2)
    pending[1].resolve({ list: ['c'], total: 3 })
    await settle()
    // With a total of 3, two rows after page 1 leave more to come; the third row on page 2 reaches
    // the total and ends the paging.
    expect(scroller.endSuccess.mock.calls).toEqual([
      [2, true],
      [1, false],
    ])
  })
})
