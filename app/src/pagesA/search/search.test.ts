/*
 * Mounts the search screen on an in-memory host and drives it through the events of its search
 * bar, chip presses and answered dialogs. The fake server `serve` records each searched title in
 * `titles` and can hold back one reply, so the cases can check which requests went out and which
 * reply ended up on screen. The variables below are shared by the server and the cases and are
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { HttpRequestOptions, HttpResponse } from '@/host'
import { createPageContext, PAGE_CONTEXT, runPageHook } from '@/host/lifecycle'
import { jsonReply, type MemoryHost } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import TopSearchBar from '@/components/top-search-bar/top-search-bar.vue'
import Search from './search.vue'
import { HISTORY_KEY } from './search-history'

let memory: MemoryHost
let titles: string[]
let holdTitle: string | null
let release: (() => void) | undefined

function serve(request: HttpRequestOptions): HttpResponse | Promise<HttpResponse> {
  const path = new URL(request.url).pathname
  if (path === '/system/api/news/getHotList') {
    return jsonReply({
      statusCode: 200,
      message: 'ok',
      list: [{ newsId: 'h1', title: '竞价规则', createTime: '', createBy: '' }],
      total: 1,
    })
  }
  // Any other path is taken as a title search. The reply carries the title in lower case, so a
  // case can tell text copied from the typed input from text copied from the server.
  const title = String((request.data as Record<string, unknown>).title)
  titles.push(title)
  const reply = jsonReply({
    statusCode: 200,
    message: 'ok',
    list: [{ newsId: `n-${title}`, title: `关于${title.toLowerCase()}的说明`, createTime: '', createBy: '' }],
    total: 1,
  })
  // The held reply stays pending until the case calls `release`. The promise executor runs at
  // once, so `release` is set as soon as this request has been served.
  if (title === holdTitle) return new Promise((resolve) => (release = () => resolve(reply)))
  return reply
}

/**
 * Order matters: the history is stored before the screen mounts, the stack is set before
 * `memory.top` is read for the page context, and the load hook runs after mounting, once the
 * component's setup has been executed.
 */
async function openSearch(history?: string[]) {
  if (history) memory.host.storage.setItem(HISTORY_KEY, JSON.stringify(history))
  memory.setStack('/pages/news/news', '/pagesA/search/search')
  const page = createPageContext(memory.top!)
  const wrapper = mount(defineComponent({ setup: () => () => h(Search) }), { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  runPageHook(page, 'load', {})
  // the search box loads on demand: let it arrive, so no load is left running after the test
  await vi.waitUntil(() => wrapper.find('input').exists(), { timeout: 5000, interval: 10 })
  await flushPromises()
  const bar = wrapper.findComponent(TopSearchBar)
  // Emits straight from the search bar component, so the cases test how the screen reacts to the
  // bar's events, not the bar's own input handling.
  const say = async (event: 'inputChange' | 'search' | 'focus' | 'clear', text?: string) => {
    bar.vm.$emit(event, text)
    await flushPromises()
  }
  const chips = () => wrapper.findAll('.article-search__chip').map((c) => c.text())
  const stored = () => memory.host.storage.getItem(HISTORY_KEY)
  return { wrapper, say, chips, stored }
}

beforeEach(() => {
  memory = setupMemoryApp({ http: serve })
  titles = []
  holdTitle = null
  release = undefined
})
// Runs after a failing case too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers())

describe('article search', () => {
  it('shows the popular list, saves a confirmed search once, and a tapped recent search is searched without saving', async () => {
    const { wrapper, say, chips, stored } = await openSearch(['房产'])
    expect(wrapper.text()).toContain('热门搜索')
    expect(chips()).toEqual(['房产'])

    await say('focus')
    await say('search', '车辆')
    expect(titles).toEqual(['车辆'])
    expect(JSON.parse(stored()!)).toEqual(['车辆', '房产'])

    await say('clear')
    await wrapper.findAll('.article-search__chip')[1]!.trigger('click')
    await flushPromises()
    expect(titles.at(-1)).toBe('房产')
    expect(JSON.parse(stored()!)).toEqual(['车辆', '房产'])
    expect(wrapper.text()).toContain('关于房产的说明')
  })

  it('marks the typed text in red as text, never as markup, and keeps only the latest reply', async () => {
    const { wrapper, say } = await openSearch()
    await say('focus')
    holdTitle = 'BRON'
    await say('inputChange', 'BRON')
    await say('inputChange', 'A<i>')
    // The reply for 'BRON' arrives only now, after the one for 'A<i>' has been handled, and must
    // not replace it.
    release!()
    await flushPromises()
    const rows = wrapper.findAll('.article-search__suggestion-title')
    // The server sent '关于a<i>的说明'; the mark shows the text as typed, hence the capital A.
    expect(rows.map((r) => r.text())).toEqual(['关于A<i>的说明'])
    const marks = wrapper.findAll('.article-search__mark')
    expect(marks.map((m) => m.text())).toEqual(['A<i>'])
    // A DOM may give the colour back as written or as rgb: ed, 40 and 14 in hex are 237, 64 and
    // 20.
    expect((marks[0]!.element as HTMLElement).style.color).toMatch(/^(#ed4014|rgb\(237, 64, 20\))$/)
    expect(rows[0]!.element.querySelector('i')).toBeNull()
  })

  it('a long press deletes exactly that recent search; deleting the last removes the key and the block', async () => {
    const { wrapper, chips, stored } = await openSearch(['a', 'b', 'c', 'd'])
    vi.useFakeTimers()
    // A whole long press, including the click that follows the release. That click must not start
    // a search, which the empty `titles` below confirms.
    const press = async (index: number) => {
      const chip = wrapper.findAll('.article-search__chip')[index]!
      await chip.trigger('mousedown')
      await vi.advanceTimersByTimeAsync(600)
      await chip.trigger('mouseup')
      await chip.trigger('click')
    }
    await press(2)
    expect(memory.pendingModals[0]!.options).toMatchObject({ title: '提示', content: '确定删除这条历史记录吗?' })
    memory.answerModal(true)
    await flushPromises()
    expect(chips()).toEqual(['a', 'b', 'd'])
    expect(JSON.parse(stored()!)).toEqual(['a', 'b', 'd'])
    expect(titles).toEqual([])

    // The same press answered with no: the list must stay as it is.
    await press(0)
    memory.answerModal(false)
    await flushPromises()
    expect(chips()).toEqual(['a', 'b', 'd'])

    await wrapper.find('button[aria-label="清空历史搜索"]').trigger('click')
    // Index 0 is the new question, because the dialogs answered before it have left the pending
    // list.
    expect(memory.pendingModals[0]!.options.content).toBe('确定要清空所有历史记录吗?')
    memory.answerModal(true)
    await flushPromises()
    expect(stored()).toBeNull()
    expect(wrapper.text()).not.toContain('历史搜索')
  })
})
