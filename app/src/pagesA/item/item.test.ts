/*
 * Mounts the lot list page on an in-memory host and checks both the list queries it sends and what
 * it then shows. `serve` plays the server and records list queries in `queries`, so a test acts
 * through the helpers from `openList` and then reads the last entry. Lot names echo the status
 * filter they answer, which lets the displayed text tell which reply was rendered. The variables
 * shared with `serve` are renewed before each test, and a test that wants a reply held back sets
 * `holdStatus` before the request goes out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { HttpRequestOptions, HttpResponse } from '@/host'
import { createPageContext, PAGE_CONTEXT, runPageHook } from '@/host/lifecycle'
import { jsonReply, type MemoryHost } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import { useSessionStore } from '@/state/session'
import LotList from './item.vue'

let memory: MemoryHost
/**
 * Data of the list requests in the order sent. Refused and held requests count too, because
 * `serve` records before it picks a reply.
 */
let queries: Array<Record<string, unknown>>
/** a reply the test releases by hand, keyed by the status filter it answers */
let held: Map<string, (response: HttpResponse) => void>
let holdStatus: string | null

/**
 * Only ids 2 and 3 exist here, which is what makes '99' an unknown type further down.
 */
const TYPES = [
  { typeId: '2', parentId: '1', name: '房产', sort: 1, status: '0' },
  { typeId: '3', parentId: '1', name: '汽车', sort: 2, status: '0' },
]

/**
 * Status '5' on page 1 gives ids '5-1-1' and '5-1-2' with names '5/1' and '5/2'; an empty status
 * reads 'all'. The page number is in the id only, so names cannot tell pages apart.
 */
function lotsFor(query: Record<string, unknown>) {
  return [1, 2].map((n) => ({ itemId: `${query.status || 'all'}-${query.current}-${n}`, itemName: `${query.status || 'all'}/${n}` }))
}

/**
 * Requests are matched by path alone, and a path other than these two gets a 404. The variables
 * are read at call time, so a test can change `holdStatus` after the host is set up.
 */
function serve(request: HttpRequestOptions): HttpResponse | Promise<HttpResponse> {
  const path = new URL(request.url).pathname
  if (path === '/system/api/item/type') return jsonReply({ statusCode: 200, message: 'ok', list: TYPES, total: 2 })
  if (path !== '/system/api/item/list') return jsonReply({ statusCode: 404, message: 'none' }, 404)
  const query = request.data as Record<string, unknown>
  queries.push(query)
  if (query.beginPrice === 'abc') return jsonReply({ statusCode: 500, message: '参数格式有误：最低价' })
  const reply = jsonReply({ statusCode: 200, message: 'ok', list: lotsFor(query), total: 2 })
  // The reply is built now but delivered only when the test calls the stored function, which
  // ignores its argument. A second held request with the same status would replace the first one's
  // entry, leaving that one pending.
  if (holdStatus !== null && query.status === holdStatus)
    return new Promise((resolve) => held.set(String(query.status), () => resolve(reply)))
  return reply
}

const GoodsItemStub = defineComponent({
  props: { itemData: { type: Object, required: true }, itemListType: String },
  // The layout type goes into the class name because the layout test counts `.lot--2` elements.
  setup: (props) => () => h('div', { class: `lot lot--${props.itemListType}` }, String((props.itemData as { itemName: string }).itemName)),
})

/**
 * The query is given twice, in the stack's url and to the load hook, so both ways of reading it
 * agree. Load runs before show.
 */
async function openList(query: Record<string, string> = {}) {
  const search = new URLSearchParams(query).toString()
  memory.setStack('/pages/index/index', '/pagesA/item/item' + (search ? `?${search}` : ''))
  const page = createPageContext(memory.top!)
  const Page = defineComponent({ setup: () => () => h(LotList) })
  const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: page }, stubs: { GoodsItem: GoodsItemStub } } })
  runPageHook(page, 'load', query)
  runPageHook(page, 'show')
  // the search box loads on demand: let it arrive, so no load is left running after the test
  await vi.waitUntil(() => wrapper.find('input').exists(), { timeout: 5000, interval: 10 })
  await settle()
  return screen(wrapper)
}

/** lets the region table's import and the replies arrive */
async function settle() {
  // Flushed on both sides of the imports: the first pass lets pending work start an import, the
  // last lets whatever awaited it finish. A held reply does not block this.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * The readers query the DOM anew at each call, so they stay valid after a re-render.
 */
function screen(wrapper: VueWrapper) {
  const tabs = () => wrapper.findAll('.filter-item-bar__tab').map((t) => t.text())
  const activeTabs = () => wrapper.findAll('.filter-item-bar__tab--active').map((t) => t.text())
  const lots = () => wrapper.findAll('.lot').map((l) => l.text())
  const tap = async (selector: string, text: string) => {
    // The text must match exactly and the first match is tapped. A missing target throws, so a
    // wrong label fails here and not in a later expectation.
    const target = wrapper.findAll(selector).find((el) => el.text() === text)
    if (!target) throw new Error(`no ${selector} reads ${text}`)
    await target.trigger('click')
    await settle()
  }
  const openTab = (title: string) => tap('.filter-item-bar__tab', title)
  const option = (text: string) => tap('.filter-item-bar__option', text)
  // Judged by inline `display`, so panels that stay in the DOM while hidden count as closed.
  const menuOpen = () => wrapper.findAll('.drop-panel').some((p) => (p.element as HTMLElement).style.display !== 'none')
  return { wrapper, tabs, activeTabs, lots, tap, openTab, option, menuOpen }
}

beforeEach(() => {
  memory = setupMemoryApp({ http: serve })
  queries = []
  held = new Map()
  holdStatus = null
})

describe('lot list', () => {
  it('opened from the home grid asks page 1 with the whole query and shows the type on its tab', async () => {
    const { tabs, activeTabs, lots } = await openList({ type: '2' })
    // Compares the whole array, so a second list request during opening would fail the test too.
    expect(queries).toEqual([
      {
        itemName: '',
        itemType: '2',
        province: 450000,
        city: '',
        district: '',
        status: '',
        beginTime: '',
        endTime: '',
        beginPrice: '',
        endPrice: '',
        current: 1,
        sort: 0,
        size: 24,
      },
    ])
    expect(lots()).toEqual(['all/1', 'all/2'])
    expect(tabs()).toEqual(['房产', '标的状态', '所在地区', '标的价格'])
    expect(activeTabs()).toEqual(['房产'])
  })

  it('keeps a type the server does not know in the query without preselecting it, until "全部"', async () => {
    const { tabs, openTab, option } = await openList({ type: '99' })
    expect(queries[0]!.itemType).toBe('99')
    expect(tabs()[0]).toBe('标的类型')
    await openTab('标的类型')
    await option('全部')
    expect(queries.at(-1)).toMatchObject({ itemType: '', current: 1 })
  })

  it('filters by status, and tapping the chosen status again removes it', async () => {
    const { openTab, option, tabs, activeTabs, menuOpen } = await openList()
    await openTab('标的状态')
    expect(menuOpen()).toBe(true)
    await option('正在拍卖')
    expect(menuOpen()).toBe(false)
    expect(queries.at(-1)).toMatchObject({ status: '2', current: 1 })
    expect(activeTabs()).toEqual(['正在拍卖'])
    // The tab now carries the chosen option's text, so it has to be opened by that name.
    await openTab('正在拍卖')
    await option('正在拍卖')
    expect(queries.at(-1)).toMatchObject({ status: '' })
    expect(tabs()[1]).toBe('标的状态')
    expect(activeTabs()).toEqual([])
  })

  it('sends price bounds as typed; a single bound leaves the tab unmarked; 清除 empties them', async () => {
    const { wrapper, openTab, tap, tabs, activeTabs, menuOpen } = await openList()
    await openTab('标的价格')
    // Both inputs are captured once and `max` is used after the menu has closed and reopened,
    // which relies on the elements staying mounted.
    const [min, max] = wrapper.findAll('.filter-item-bar__input')
    await min!.setValue('100')
    await tap('button', '确定')
    expect(queries.at(-1)).toMatchObject({ beginPrice: '100', endPrice: '' })
    expect(tabs()[3]).toBe('标的价格')

    await openTab('标的价格')
    await max!.setValue('500')
    await tap('button', '确定')
    expect(queries.at(-1)).toMatchObject({ beginPrice: '100', endPrice: '500' })
    expect(activeTabs()).toEqual(['100-500'])

    await openTab('100-500')
    await tap('button', '清除')
    expect(queries.at(-1)).toMatchObject({ beginPrice: '', endPrice: '' })
    expect(menuOpen()).toBe(true)
    expect(tabs()[3]).toBe('标的价格')
    // With both bounds already empty, another 清除 must send no request.
    const asked = queries.length
    await tap('button', '清除')
    expect(queries).toHaveLength(asked)
  })

  it('a refused price read adds no toast of its own: the list shows its failure and keeps what was typed', async () => {
    const { wrapper, openTab, tap } = await openList()
    // Counted after opening, so only toasts raised by the refused read are compared.
    const toastsBefore = memory.toasts.length
    await openTab('标的价格')
    await wrapper.findAll('.filter-item-bar__input')[0]!.setValue('abc')
    await tap('button', '确定')
    await settle()
    expect(memory.toasts.slice(toastsBefore)).toEqual([])
    expect(wrapper.text()).toContain('请求失败，点击重新加载')
    await openTab('标的价格')
    expect((wrapper.findAll('.filter-item-bar__input')[0]!.element as HTMLInputElement).value).toBe('abc')
  })

  it('sorts by the chosen cell; the empty cell does nothing and leaves the menu open', async () => {
    const { wrapper, tap, menuOpen } = await openList()
    await tap('.sort-bar__entry', '默认排序')
    const asked = queries.length
    await wrapper.find('.sort-bar__cell--empty').trigger('click')
    await settle()
    expect(queries).toHaveLength(asked)
    expect(menuOpen()).toBe(true)
    await tap('.sort-bar__cell', '价格降序')
    // The chosen sort is sent as the string '2', while the opening query carries the number 0.
    expect(queries.at(-1)).toMatchObject({ sort: '2', current: 1 })
    expect(wrapper.find('.sort-bar__entry').text()).toBe('价格降序')
    expect(menuOpen()).toBe(false)
  })

  it('switches the card layout without asking again', async () => {
    const { wrapper, lots } = await openList()
    const asked = queries.length
    await wrapper.find('.sort-bar__layout').trigger('click')
    await settle()
    expect(queries).toHaveLength(asked)
    expect(lots()).toEqual(['all/1', 'all/2'])
    expect(wrapper.findAll('.lot--2')).toHaveLength(2)
  })

  it('lists the cities of the selected site while the query keeps province 450000', async () => {
    useSessionStore().switchSite({ label: '广东省', value: '440000' })
    const { openTab, option } = await openList()
    await openTab('所在地区')
    await option('广州市')
    // City 440100 belongs to the switched site 440000, yet the province stays 450000, so the two
    // deliberately disagree here.
    expect(queries.at(-1)).toMatchObject({ province: 450000, city: '440100' })
  })

  it('drops a reply that arrives after a later reset', async () => {
    // The opening query has an empty status and is answered normally; only the later choice of
    // 正在拍卖 is held.
    holdStatus = '2'
    const { openTab, option, lots } = await openList()
    await openTab('标的状态')
    await option('正在拍卖')
    await openTab('正在拍卖')
    await option('成交')
    expect(lots()).toEqual(['5/1', '5/2'])
    // Releases the older reply with lots '2/1' and '2/2', whatever is passed in. Had the page
    // accepted it, the list would no longer show the lots of status '5'.
    held.get('2')!(jsonReply({}))
    await settle()
    expect(lots()).toEqual(['5/1', '5/2'])
  })
})
