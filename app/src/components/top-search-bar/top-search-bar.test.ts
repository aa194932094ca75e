/*
 * Tests the search bar in its two modes: in site mode it shows the site and leads to other
 * screens, in search mode it holds a text box with delayed reports, clearing and a back arrow.
 * openBar sets the page stack and mounts the bar, and the memory host records the navigation that
 * follows. Timers are fake while a test acts, so delays pass only when the test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupMemoryApp } from '@/testing/memory-app'
import { useSessionStore } from '@/state/session'
import TopSearchBar from './top-search-bar.vue'

async function openBar(stack: string[], props: Record<string, unknown> = {}) {
  const memory = setupMemoryApp()
  // Bottom page first, top page last; the back arrow's behaviour depends on how many there are.
  memory.setStack(...stack)
  // the search box of search mode loads on demand: let it arrive on real time
  vi.useRealTimers()
  const wrapper = mount(TopSearchBar, { props })
  if (props.isSearch) await vi.waitUntil(() => wrapper.find('input').exists(), { timeout: 5000, interval: 10 })
  // Fake timers must be back before any typing, or the report delay would run on real time.
  vi.useFakeTimers()
  return { memory, wrapper }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Restores real time even when a test fails midway, so later tests are not left with a stopped
  // clock.
  vi.useRealTimers()
})

describe('top search bar, site mode', () => {
  it('shows the selected site and opens the site screen and the lot list', async () => {
    const { memory, wrapper } = await openBar(['/pages/index/index'])
    useSessionStore().switchSite({ label: '广东省', value: '440000' })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.top-search-bar__site').text()).toBe('广东省')
    expect(wrapper.find('.top-search-bar__field').text()).toBe('输入搜索内容')

    await wrapper.find('.top-search-bar__site').trigger('click')
    await wrapper.find('.top-search-bar__field').trigger('click')
    await flushPromises()
    expect(memory.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/site-select/site-select?refresh=1&t=index' },
      { kind: 'navigateTo', url: '/pagesA/item/item' },
    ])
  })
})

describe('top search bar, search mode', () => {
  it('reports each keystroke 200 ms later with the whole text of that moment', async () => {
    const { wrapper } = await openBar(['/pages/index/index', '/pagesA/search/search'], { isSearch: true })
    const input = wrapper.find('input')
    // Keystrokes fall at 0, 50 and 100 ms, and the loop ends at 150 ms, before the first report is
    // due.
    for (const text of ['拍', '拍卖', '拍卖会']) {
      await input.setValue(text)
      await vi.advanceTimersByTimeAsync(50)
    }
    expect(wrapper.emitted('inputChange')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(50) // 200 ms after the first keystroke
    expect(wrapper.emitted('inputChange')).toEqual([['拍卖会']])
    // Moves on to 300 ms, past the reports due at 250 and 300. Each keystroke keeps its own
    // report, and all three carry the full text because it is read when the report fires, not when
    // the key was pressed.
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.emitted('inputChange')).toEqual([['拍卖会'], ['拍卖会'], ['拍卖会']])
  })

  it('search, clear and focus; keywords from outside replace the text', async () => {
    const { wrapper } = await openBar(['/pages/index/index', '/pagesA/search/search'], { isSearch: true, keywords: '车' })
    const input = wrapper.find('input')
    expect((input.element as HTMLInputElement).value).toBe('车')
    await wrapper.setProps({ keywords: '房产' })
    expect((input.element as HTMLInputElement).value).toBe('房产')

    await input.trigger('focus')
    expect(wrapper.emitted('focus')).toHaveLength(1)
    // Key code 13 is Enter, which submits the search with the text set from outside.
    await input.trigger('keypress', { keyCode: 13 })
    expect(wrapper.emitted('search')).toEqual([['房产']])
    expect(wrapper.find('.van-search__action').exists()).toBe(false)
    // Vant's clear icon reacts to touchstart, so a click would not trigger it here.
    await wrapper.find('.van-field__clear').trigger('touchstart')
    expect(wrapper.emitted('clear')).toHaveLength(1)
  })

  it('shows the clear button whenever the box holds text, and a clear leaves no late report', async () => {
    const { wrapper } = await openBar(['/pages/index/index', '/pagesA/search/search'], { isSearch: true })
    expect(wrapper.find('.van-field__clear').exists()).toBe(false)
    // text set from outside, the box never focused
    await wrapper.setProps({ keywords: '房产' })
    expect(wrapper.find('.van-field__clear').isVisible()).toBe(true)

    // This keystroke schedules a report; the clear comes before its 200 ms are over, and the 500
    // ms wait below would let it show if it were still pending.
    await wrapper.find('input').setValue('房产证')
    await wrapper.find('.van-field__clear').trigger('touchstart')
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.emitted('clear')).toHaveLength(1)
    expect(wrapper.emitted('inputChange')).toBeUndefined()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['above another screen it returns', ['/pages/index/index', '/pagesA/item/item'], ['/pages/index/index']],
    ['opened alone it shows the home tab', ['/pagesA/item/item'], ['/pages/index/index']],
  ])('back arrow: %s', async (_case, stack, after) => {
    const { memory, wrapper } = await openBar(stack, { isSearch: true })
    await wrapper.find('.top-search-bar__back').trigger('click')
    await flushPromises()
    expect(memory.routes).toEqual(after)
    // With a single page there is nothing to pop, and navigateBack would reject at the root, so
    // the bar switches to the home tab instead.
    expect(memory.navigations.at(-1)?.kind).toBe(stack.length === 1 ? 'switchTab' : 'navigateBack')
  })
})
