/*
 * Runs PagedList inside a small screen over a fake server to pin down how the two work together.
 * The list hands its handle to the screen by `init` and asks for pages by `up`; the screen keeps
 * the rows and answers through endSuccess with the row count, or through endErr. Pull-ups and
 * pull-downs are made by emitting the events of Vant's List and PullRefresh. The closing tests
 * cover the scroll position of the page around the list and the merging of options.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import { installHost } from '@/host'
import { createPageContext, PAGE_CONTEXT, runPageHook } from '@/host/lifecycle'
import { createMemoryHost } from '@/host/memory'
import PagedList, { type PagedListHandle, type PageRequest } from './paged-list.vue'
import { ListOptions, withListOptions } from './list-options'

/** A paged screen as every screen of the app writes it, over a fake server of `total` rows. */
function mountScreen(total: number, options: { failPages?: number[]; down?: object } = {}) {
  // Holds every request in order, failed ones included, so a test can see repeated pages.
  const asked: PageRequest[] = []
  // Set.delete returns true only the first time, so a listed page fails once and succeeds when
  // asked again.
  const fail = new Set(options.failPages ?? [])
  // Assigned by onInit while the list is being set up. The screen uses it only in later callbacks,
  // and tests get it through a function so that they read the assigned value.
  let handle!: PagedListHandle
  const Screen = defineComponent({
    setup() {
      const list = ref<number[]>([])
      async function up(page: PageRequest) {
        asked.push(page)
        // Lets the answer come after the `up` event has returned, as with a real request.
        await Promise.resolve()
        if (fail.delete(page.num)) return handle.endErr()
        const start = (page.num - 1) * page.size
        // With 12 rows and a size of 5, page 3 starts at 10 and min(5, 2) gives rows 11 and 12.
        // The outer max keeps the length at 0 for a page past the end.
        const rows = Array.from({ length: Math.max(0, Math.min(page.size, total - start)) }, (_, i) => start + i + 1)
        // The old rows go only once page 1 has arrived, not when the reset is asked for.
        if (page.num === 1) list.value = []
        list.value.push(...rows)
        // Called after the rows are in place; a count below the page size, such as 2 of 5, tells
        // the list that this was the last page.
        handle.endSuccess(rows.length)
      }
      return () =>
        h(
          PagedList,
          {
            up: ListOptions.upOption,
            down: options.down ?? ListOptions.downOption,
            pageSize: 5,
            onInit: (next: PagedListHandle) => (handle = next),
            onUp: up,
            onDown: () => handle.resetUpScroll(),
          },
          () => list.value.map((n) => h('div', { class: 'row' }, String(n))),
        )
    },
  })
  const wrapper = mount(Screen)
  const pullUp = async () => {
    wrapper.findComponent(List).vm.$emit('load')
    await flushPromises()
  }
  const rows = () => wrapper.findAll('.row').map((row) => Number(row.text()))
  return { wrapper, asked, rows, pullUp, handle: () => handle }
}

/**
 * Read once while the module loads, before any test sets the height to 0, so that it can be put
 * back.
 */
const viewportHeight = window.innerHeight
/** happy-dom lays nothing out, so Vant's List sees its end in view and pages on by itself;
 *  with a zero-height viewport it waits for the pull-ups the tests make. */
function noViewport() {
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true })
}

beforeEach(noViewport)
afterEach(() => {
  vi.useRealTimers()
  Object.defineProperty(window, 'innerHeight', { value: viewportHeight, configurable: true })
})

describe('paged list', () => {
  it('asks for nothing by itself with the shared options, pages on pull-up and ends on a short page', async () => {
    const screen = mountScreen(12)
    await flushPromises()
    expect(screen.asked).toEqual([])

    screen.handle().resetUpScroll()
    await flushPromises()
    expect(screen.rows()).toEqual([1, 2, 3, 4, 5])
    expect(screen.wrapper.text()).not.toContain('没有更多数据')

    await screen.pullUp()
    await screen.pullUp()
    expect(screen.asked.map((p) => p.num)).toEqual([1, 2, 3])
    expect(screen.asked.every((p) => p.size === 5)).toBe(true)
    expect(screen.rows()).toEqual(Array.from({ length: 12 }, (_, i) => i + 1))
    expect(screen.wrapper.text()).toContain('~ 没有更多数据 ~')
    expect(screen.wrapper.findComponent(List).props('finished')).toBe(true)
  })

  // The end text needs at least noMoreSize rows, which is 4 in the shared options, so 3 and 4 lie
  // on either side of that limit. With no rows the empty tip takes its place.
  it.each([
    { total: 0, empty: true, end: false },
    { total: 3, empty: false, end: false }, // fewer rows than noMoreSize: no end text
    { total: 4, empty: false, end: true },
  ])('first page of $total rows: empty tip $empty, end text $end', async ({ total, empty, end }) => {
    const screen = mountScreen(total)
    screen.handle().resetUpScroll()
    await flushPromises()
    // the empty state's view arrives by its own import
    await vi.dynamicImportSettled()
    // The imported view still has to be rendered after its import has settled.
    await flushPromises()
    expect(screen.wrapper.text().includes('~ 暂无相关数据 ~')).toBe(empty)
    expect(screen.wrapper.text().includes('~ 没有更多数据 ~')).toBe(end)
  })

  it('a reset forgets the paging: page 1 again, the list emptied and refilled', async () => {
    const screen = mountScreen(12)
    screen.handle().resetUpScroll()
    await flushPromises()
    await screen.pullUp()
    await screen.pullUp()
    screen.handle().resetUpScroll()
    await flushPromises()
    expect(screen.asked.map((p) => p.num)).toEqual([1, 2, 3, 1])
    expect(screen.rows()).toEqual([1, 2, 3, 4, 5])
    // Page 3 had ended the list; if the reset left it finished, Vant's List would raise no further
    // load.
    expect(screen.wrapper.findComponent(List).props('finished')).toBe(false)
  })

  it('a failed page is asked again on the next pull-up', async () => {
    const screen = mountScreen(12, { failPages: [2] })
    screen.handle().resetUpScroll()
    await flushPromises()
    await screen.pullUp()
    expect(screen.wrapper.text()).toContain('请求失败，点击重新加载')
    // The failure did not advance the page number, so this pull-up asks for page 2 again, and the
    // rows of page 1 are still there.
    await screen.pullUp()
    expect(screen.asked.map((p) => p.num)).toEqual([1, 2, 2])
    expect(screen.rows()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it('pull-down resets the list and keeps its indicator for beforeEndDelay', async () => {
    // Switched before mounting, so that the timer holding the indicator runs on the fake clock.
    vi.useFakeTimers()
    const screen = mountScreen(12)
    screen.handle().resetUpScroll()
    await flushPromises()
    await screen.pullUp()

    const pull = screen.wrapper.findComponent(PullRefresh)
    // A real pull sets the model to true and then raises refresh; both are emitted here, as no
    // touch takes place.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(screen.asked.map((p) => p.num)).toEqual([1, 2, 1])
    expect(screen.rows()).toEqual([1, 2, 3, 4, 5])
    expect(pull.props('modelValue')).toBe(true)
    // The shared beforeEndDelay is 300 ms: at 299 the indicator must still show, and one more
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(299)
    expect(pull.props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(pull.props('modelValue')).toBe(false)
  })

  it('without a pull-down group it refreshes by itself when set up', async () => {
    // An empty group leaves `auto` to the scroller's default, true, so it raises `down` and the
    // screen answers with a reset. The up group still has auto false, so page 1 is asked for only
    // once.
    const screen = mountScreen(7, { down: {} })
    await flushPromises()
    expect(screen.asked.map((p) => p.num)).toEqual([1])
    expect(screen.rows()).toEqual([1, 2, 3, 4, 5])
  })

  it('fills a viewport that shows its end by itself and stops at the short page', async () => {
    // Undoes the zero height for this test, with a fallback in case the environment reports 0
    // itself.
    Object.defineProperty(window, 'innerHeight', { value: viewportHeight || 667, configurable: true })
    const screen = mountScreen(12)
    await flushPromises()
    expect(screen.asked).toEqual([])
    screen.handle().resetUpScroll()
    // Several rounds, because each loaded page may set off the next; a request wrongly made after
    // the short page 3 would show up in `asked`.
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(screen.asked.map((p) => p.num)).toEqual([1, 2, 3])
    expect(screen.rows()).toHaveLength(12)
  })
})

describe('paged list on a scrolling page', () => {
  it("reports the page's scroll and brings the page back to the top on a reset", async () => {
    const memory = createMemoryHost()
    // The host must be installed before the reset, as the scroll to the top is recorded in its
    // chrome.
    installHost(memory.host)
    const page = createPageContext({ id: 1, route: '/pages/index/index', query: {} })
    let handle!: PagedListHandle
    // There is no screen around the list here, so the page context is provided directly; through
    // it the pageScroll hook reaches the component.
    const wrapper = mount(PagedList, {
      props: { up: ListOptions.upOption, onInit: (next: PagedListHandle) => (handle = next) },
      global: { provide: { [PAGE_CONTEXT as symbol]: page } },
    })
    runPageHook(page, 'pageScroll', { scrollTop: 120 })
    expect(wrapper.emitted('scroll')).toEqual([[{ scrollTop: 120 }]])

    handle.resetUpScroll()
    expect(memory.chrome.scrolls).toEqual([{ scrollTop: 0, duration: 0 }])
    runPageHook(page, 'pageScroll', { scrollTop: 0 })
    handle.resetUpScroll()
    // The page has just reported position 0, so the second reset has nothing to scroll and the
    // count stays at 1.
    expect(memory.chrome.scrolls).toHaveLength(1)
  })
})

describe('withListOptions', () => {
  it('replaces single options and leaves the shared set alone', () => {
    const notice = withListOptions({ downOption: { auto: true }, upOption: { empty: { tip: '无' } } })
    expect(notice.downOption).toEqual({ auto: true, beforeEndDelay: 300 })
    expect(notice.upOption).toMatchObject({ auto: false, noMoreSize: 4, empty: { tip: '无' } })
    // The override goes into new objects, so the frozen set shared by other screens keeps its
    // values, the nested tip included.
    expect(ListOptions.downOption.auto).toBe(false)
    expect(ListOptions.upOption.empty.tip).toBe('~ 暂无相关数据 ~')
  })
})
