/*
 * Checks the notice screen's first listing, its delayed search and its clear button against an
 * in-memory host. Fake timers are installed before the page mounts, so the search delay runs on
 * the test's clock. `serve` records each query in the shared `queries`, which a test empties when
 * it wants to count from that moment on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { HttpRequestOptions } from '@/host'
import { createPageContext, PAGE_CONTEXT, runPageHook } from '@/host/lifecycle'
import { jsonReply, type MemoryHost } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import Notice from './notice.vue'

let memory: MemoryHost
let queries: Array<Record<string, unknown>>

/**
 * Records the query before answering, and puts the searched text into the notice title of its
 * single row.
 */
function serve(request: HttpRequestOptions) {
  const query = request.data as Record<string, unknown>
  queries.push(query)
  const list = [
    {
      noticeId: 'n1',
      noticeTitle: `公告${query.noticeTitle}`,
      createBy: '博隆拍卖',
      createTime: '2026-03-05 09:30:00',
      auctionType: '',
      startTime: '',
    },
  ]
  return jsonReply({ statusCode: 200, message: 'ok', list, total: 1 })
}

async function openTab() {
  memory.setStack('/pages/notice/notice')
  const page = createPageContext(memory.top!)
  const wrapper = mount(defineComponent({ setup: () => () => h(Notice) }), { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  runPageHook(page, 'load', {})
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers()
  memory = setupMemoryApp({ http: serve })
  queries = []
})
afterEach(() => vi.useRealTimers())

describe('notice tab', () => {
  it('lists every notice on opening, with the date alone, and opens one', async () => {
    const wrapper = await openTab()
    // Opening sends one request, for page 1 with 15 rows and no search text.
    expect(queries).toEqual([{ noticeTitle: '', current: 1, size: 15 }])
    expect(wrapper.findAll('.notice-item__meta span').map((s) => s.text())).toEqual(['博隆拍卖', '2026-03-05'])
    await wrapper.find('.notice-item__button').trigger('click')
    await flushPromises()
    expect(memory.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesA/notice-detail/notice-detail?id=n1' })
  })

  it('resets once per keystroke, 200 ms later, with the whole text of that moment; a clear resets at once and only once', async () => {
    const wrapper = await openTab()
    queries = []
    const input = wrapper.find('input')
    // The keystrokes fall at 0, 50 and 100 ms, so their resets are due at 200, 250 and 300 ms. By
    // 200 ms the field already holds "南宁市", which is why all three queries carry the full text.
    for (const text of ['南', '南宁', '南宁市']) {
      await input.setValue(text)
      await vi.advanceTimersByTimeAsync(50)
    }
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(queries.map((q) => q.noticeTitle)).toEqual(['南宁市', '南宁市', '南宁市'])

    queries = []
    await input.setValue('南宁市商')
    await wrapper.find('.van-field__clear').trigger('touchstart')
    // 500 ms is well past the 200 ms delay, so a reset left over from the text typed just before
    // the clear would show up as a second query.
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(queries.map((q) => q.noticeTitle)).toEqual([''])
  })
})
