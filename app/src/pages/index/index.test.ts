/*
 * Mounts the home screen on an in-memory host and checks which lot queries it sends and what it
 * draws, opens or reports. Each test starts from openHome, which mounts the page and then runs its
 * hooks by hand; serveLots answers the requests, records the lot queries and fails when failLots
 * is set. That state is shared by the tests and renewed before each one. The last test relies on
 * module state of the version check, which lives on from one opening to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { HttpRequestOptions } from '@/host'
import { createPageContext, PAGE_CONTEXT, runPageHook } from '@/host/lifecycle'
import { jsonReply, type MemoryHost } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import { config } from '@/config'
import { switchSite } from '@/services/site'
import Home from './index.vue'
import { registerVersionCheck } from './version-check'

let memory: MemoryHost
let lotQueries: Array<Record<string, unknown>>
let failLots = false

/** A few lots per site and status, named after both. */
function serveLots(request: HttpRequestOptions) {
  // Matching on the pathname leaves host and query out of the comparison; other requests the
  // screen makes get a 404 and are not recorded.
  const path = new URL(request.url).pathname
  if (path !== '/system/api/item/index') return jsonReply({ statusCode: 404, message: 'none' }, 404)
  const query = request.data as Record<string, unknown>
  // Recorded before the failure switch is looked at, so a failed load still counts as a query.
  lotQueries.push(query)
  if (failLots) return jsonReply('down', 502)
  // Names carry the query back to the assertions: province 450000 with an empty status gives
  // "450000/all/1" and "450000/all/2".
  const list = [1, 2].map((n) => ({
    itemId: `${query.province}-${query.status}-${n}`,
    itemName: `${query.province}/${query.status || 'all'}/${n}`,
  }))
  // The total equals the rows sent, so page 1 is also the last page.
  return jsonReply({ statusCode: 200, message: 'ok', list, total: 2 })
}

/**
 * Draws just the lot's name, so a row's text can be compared whole.
 */
const GoodsItemStub = defineComponent({
  props: { itemData: { type: Object, required: true }, itemListType: String },
  setup: (props) => () => h('div', { class: 'lot' }, String((props.itemData as { itemName: string }).itemName)),
})

async function openHome() {
  memory.setStack('/pages/index/index')
  const page = createPageContext(memory.top!)
  const Page = defineComponent({ setup: () => () => h(Home) })
  const wrapper = mount(Page, {
    global: { provide: { [PAGE_CONTEXT as symbol]: page }, stubs: { GoodsItem: GoodsItemStub } },
  })
  runPageHook(page, 'load', {})
  runPageHook(page, 'show')
  runPageHook(page, 'ready')
  await flushPromises()
  // A function, not a list, so each call reads the rows as drawn at that moment.
  const lots = () => wrapper.findAll('.lot').map((lot) => lot.text())
  return { wrapper, page, lots }
}

beforeEach(() => {
  // serveLots reads lotQueries and failLots when a request arrives, so resetting them after this
  // line still takes effect.
  memory = setupMemoryApp({ http: serveLots })
  lotQueries = []
  failLots = false
})

describe('home screen', () => {
  it('lists the lots of the selected site on opening and the new site after a switch', async () => {
    const { lots, wrapper, page } = await openHome()
    expect(lotQueries).toEqual([{ province: '450000', status: '', current: 1 }])
    expect(lots()).toEqual(['450000/all/1', '450000/all/2'])

    // picking a site elsewhere (here: the very one already selected, then another)
    switchSite({ label: '广西壮族自治区', value: '450000' })
    await flushPromises()
    // Picking the site already selected asks again: one query from opening, a second from this
    // switch.
    expect(lotQueries).toHaveLength(2)
    switchSite({ label: '广东省', value: '440000' })
    await flushPromises()
    expect(lotQueries.at(-1)).toEqual({ province: '440000', status: '', current: 1 })
    expect(lots()).toEqual(['440000/all/1', '440000/all/2'])

    // once unloaded the page no longer listens
    runPageHook(page, 'unload')
    wrapper.unmount()
    switchSite({ label: '北京市', value: '110000' })
    await flushPromises()
    // Opening and two switches made three queries; the switch after the unload adds none.
    expect(lotQueries).toHaveLength(3)
  })

  it('asks the picked tab with its status', async () => {
    const { wrapper, lots } = await openHome()
    await wrapper.findAll('.home__tab')[1].trigger('click')
    await flushPromises()
    expect(lotQueries.at(-1)).toEqual({ province: '450000', status: '2', current: 1 })
    expect(lots()).toEqual(['450000/2/1', '450000/2/2'])
  })

  // Targets are functions because the elements exist only once the test has opened the screen.
  it.each<[string, (w: Awaited<ReturnType<typeof openHome>>['wrapper']) => ReturnType<typeof w.find>, string]>([
    ['a category', (w) => w.findAll('.home__nav-item')[1], '/pagesA/item/item?type=3'],
    ["the grid's 更多", (w) => w.findAll('.home__nav-item')[9], '/pagesA/item/item?type='],
    ["the section's 更多", (w) => w.find('.home__more'), '/pagesA/item/item?type='],
    ['the banner', (w) => w.find('.van-swipe-item'), `/pagesA/news-detail/news-detail?id=${config.bannerNewsId}`],
  ])('opens %s', async (_name, target, url) => {
    const { wrapper } = await openHome()
    await target(wrapper).trigger('click')
    await flushPromises()
    expect(memory.navigations.at(-1)?.url).toBe(url)
  })

  it('shows the network notice after a failed load; a tap tells the user to check the network', async () => {
    // Set before opening, so the very first load is the one that fails.
    failLots = true
    const { wrapper } = await openHome()
    // the notice is loaded when it first shows
    await vi.waitFor(() => expect(wrapper.find('.van-notice-bar').exists()).toBe(true))
    await wrapper.find('.van-notice-bar').trigger('click')
    expect(memory.toasts.at(-1)).toMatchObject({ title: '网络异常，请检查网络', icon: 'none' })
  })
})

// startVersionCheck returns before marking itself started while no check is registered, so
// openings without one do not use up the single run. The repeated ready hook and the second
// opening must not start it again.
it('starts the registered version check once, when the home screen is first drawn', async () => {
  const check = vi.fn()
  registerVersionCheck(check)
  const first = await openHome()
  runPageHook(first.page, 'ready')
  await openHome()
  // once the screen is painted
  await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1))
})
