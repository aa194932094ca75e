/*
 * Covers the bidder's own lots twice: first the button rules as a plain function, then the page
 * with its tabs, deal dialog and deletion. The page tests share tabs, a small server state that
 * the list request reads and the DELETE request changes, so a reload shows the effect of a
 * deletion. beforeEach rebuilds that state and the host, which keeps the tests independent of each
 * other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AuctionItem } from '@brondivo/model'
import { jsonReply, type MemoryHost } from '@/host/memory'
import type { HttpRequestOptions } from '@/host/contract'
import { openPage } from '@/testing/open-page'
import { setupMemoryApp } from '@/testing/memory-app'
import BidderItems from './item.vue'
import { rowButtons } from './row-buttons'

describe('the buttons under a bidder lot', () => {
  // Columns are the registration's state, the lot's state and the expected texts in display order.
  // A rejected registration ('3') on a sold lot ('5') meets three rules: sold gives 成交信息, rejected
  // gives 重新报名, and not being approved gives 删除. An approved one on an upcoming lot meets none and
  // gets an empty list.
  it.each([
    ['waiting registration, live lot', '0', '2', ['删除']],
    ['approved registration, live lot', '2', '2', ['应价']],
    ['approved registration, upcoming lot', '2', '1', []],
    ['rejected registration, upcoming lot', '3', '1', ['重新报名', '删除']],
    ['approved registration, sold lot', '2', '5', ['成交信息']],
    ['rejected registration, sold lot', '3', '5', ['成交信息', '重新报名', '删除']],
    ['waiting registration, withdrawn lot', '0', '3', ['删除']],
  ])('%s: %j', (_, bidderItemStatus, status, texts) => {
    expect(rowButtons({ bidderItemStatus, status }).map((b) => b.text)).toEqual(texts)
  })
})

/**
 * dealPrice is set only for a sold lot ('5'), and bidderItemId is the lot id with 'reg-' in front,
 * which the DELETE handler below relies on.
 */
const lot = (itemId: string, status: string, bidderItemStatus: string): Partial<AuctionItem> => ({
  itemId,
  itemName: `标的${itemId}`,
  url: '/image/lot/car-1.svg',
  status,
  auctionType: '1',
  startPrice: 1000,
  upPrice: 100,
  curPrice: null,
  dealPrice: status === '5' ? 1500 : null,
  offerType: '0',
  itemUnit: '',
  startTime: '2026-12-24 10:00:00',
  endTime: '2026-12-24 12:00:00',
  finishTime: null,
  view: 1,
  offerCount: 0,
  bidderItemId: `reg-${itemId}`,
  bidderItemStatus,
})

describe('my bids', () => {
  let memory: MemoryHost
  let tabs: Record<string, Array<Partial<AuctionItem>>>
  // Evaluated at each call, so it counts the requests made up to that point.
  const listCalls = () => memory.requests.filter((r) => r.url.includes('/system/bidder/item/list/app')).map((r) => r.data)

  beforeEach(() => {
    memory = setupMemoryApp()
    memory.host.storage.setItem('token', 't-bidder')
    // Keyed by the status the page sends for a tab: '0' holds a waiting and a rejected
    // registration, '1' a sold lot, and '2' stays empty for the empty state.
    tabs = { '0': [lot('a', '2', '0'), lot('b', '1', '3')], '1': [lot('c', '5', '2')], '2': [] }
    memory.setHttp((request: HttpRequestOptions) => {
      const url = new URL(request.url)
      const q = (request.data ?? {}) as Record<string, string>
      if (url.pathname === '/system/bidder/item/list/app') {
        // Any page after the first is empty, so asking for more can't repeat rows.
        const rows = Number(q.current) === 1 ? (tabs[q.status] ?? []) : []
        return jsonReply({ statusCode: 200, message: 'ok', list: rows, total: rows.length })
      }
      if (url.pathname === '/system/bidder/item/getWin') {
        return jsonReply({
          statusCode: 200,
          message: 'ok',
          itemWin: { itemName: '标的c', endPrice: 1500, servicePrice: 15 },
          bidder: { name: '张伟', tel: '13800000002' },
        })
      }
      if (url.pathname.startsWith('/system/bidder/item/') && request.method === 'DELETE') {
        // Strips the row whose 'reg-' id ends the URL; 'reg-a' removes lot a, and only then can
        // the reloaded tab differ from the first load.
        tabs['0'] = tabs['0'].filter((l) => `reg-${l.itemId}` !== url.pathname.split('/').pop())
        return jsonReply({ statusCode: 200, message: '删除成功' })
      }
      return jsonReply({ statusCode: 404, message: 'none' }, 404)
    })
  })

  it('loads only the tab it opens on, and another tab the first time it is shown', async () => {
    const { wrapper } = await openPage(memory, BidderItems, '/pagesA/member/bidder/item/item?index=2')
    // The index in the URL picks the tab, and no request for the other two may appear.
    expect(listCalls()).toEqual([{ current: 1, itemName: '', itemType: '', status: '2' }])
    // the empty state's view arrives by its own import
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.text()).toContain('~ 暂无相关数据 ~')

    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    // The new request comes after the first one, so the order of the statuses is the order in
    // which the tabs were shown.
    expect(listCalls().map((q) => (q as { status: string }).status)).toEqual(['2', '1'])
    expect(wrapper.text()).toContain('标的c')
    // back to a tab already loaded: nothing asked again
    await wrapper.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(listCalls()).toHaveLength(2)
  })

  it('shows the deal in its dialog, with the reply filling it', async () => {
    const { wrapper } = await openPage(memory, BidderItems, '/pagesA/member/bidder/item/item?index=1')
    const button = wrapper.findAll('button').find((b) => b.text() === '成交信息')!
    await button.trigger('click')
    await flushPromises()
    // Searched in the whole document, so the dialog is found wherever it is mounted.
    const notice = document.querySelector('.bidder-win-form')!
    expect(notice.textContent).toContain('张伟')
    expect(notice.textContent).toContain('￥1500')
    // The deal is asked for by lot id, not by registration id.
    expect(memory.requests.at(-1)!.data).toEqual({ itemId: 'c' })
    wrapper.unmount()
  })

  it('deletes a registration after the confirmation, then reloads the tab from page 1', async () => {
    const { wrapper } = await openPage(memory, BidderItems, '/pagesA/member/bidder/item/item?index=0')
    // Reads the buttons row by row from the current page, so it can be called again after the
    // reload.
    const rows = () => wrapper.findAll('.bidder-items__row').map((r) => r.findAll('button').map((b) => b.text()))
    expect(rows()).toEqual([['删除'], ['重新报名', '删除']])

    // cancelled: nothing sent
    memory.queueModalAnswer(false)
    await wrapper.findAll('.bidder-items__row')[0].findAll('button')[0].trigger('click')
    await flushPromises()
    expect(memory.requests.some((r) => r.method === 'DELETE')).toBe(false)

    memory.queueModalAnswer(true)
    await wrapper.findAll('.bidder-items__row')[0].findAll('button')[0].trigger('click')
    await flushPromises()
    expect(memory.modals.at(-1)!.options.content).toBe('确定删除数据？')
    // The URL ends in the registration's id, not in the lot's id 'a'.
    expect(memory.requests.find((r) => r.method === 'DELETE')!.url).toMatch(/\/system\/bidder\/item\/reg-a$/)
    expect(rows()).toEqual([['重新报名', '删除']])
    expect(memory.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    // Opening the page and the reload after the deletion make two; the cancelled attempt added
    // none.
    expect(listCalls()).toHaveLength(2)

    // With lot a gone, the first row is the rejected lot b and its first button is 重新报名, which
    // opens the application form with that lot's id.
    await wrapper.findAll('.bidder-items__row')[0].findAll('button')[0].trigger('click')
    await flushPromises()
    expect(memory.routes.at(-1)).toBe('/pagesA/member/bidder/apply/apply')
    expect(memory.top!.query).toEqual({ itemId: 'b' })
    wrapper.unmount()
  })
})
