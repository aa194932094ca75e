/*
 * Checks site switching, the location check and the site screen against a memory host, observing
 * the session store, the dialogs, the page stack and the indexRefresh events. Each test begins
 * with a new host and an empty list of raised sites. The position and the site reply are arranged
 * before a check starts, while its dialog can be answered in advance or once it is open. The
 * expectations build on 450000 being the site selected at the start, with 440000 as the one
 * switched to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Site } from '@brondivo/model'
import { createPageContext, PAGE_CONTEXT } from '@/host/lifecycle'
import { jsonReply, type MemoryHost } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import { appEvents } from '@/utils/events'
import { useSessionStore } from '@/state/session'
import SiteSelect from '@/pages/site-select/site-select.vue'
import { checkLocation, getSiteSnapshot, switchSite } from './site'

let memory: MemoryHost
let raised: Site[]
/**
 * Reads the variable at call time, so the one handler keeps working after beforeEach replaces the
 * list.
 */
const record = (site: Site) => raised.push(site)

beforeEach(() => {
  memory = setupMemoryApp()
  raised = []
  // The same function is taken off before it is added, so no registration from an earlier test is
  // left beside the new one.
  appEvents.off('indexRefresh', record)
  appEvents.on('indexRefresh', record)
})

const guangdong: Site = { label: '广东省', value: '440000' }

function siteReply(data: unknown, statusCode = 200) {
  memory.setHttp((request) => {
    expect(new URL(request.url).pathname).toBe('/system/api/site')
    return jsonReply({ statusCode, message: statusCode === 200 ? 'ok' : '未找到站点', data })
  })
}

describe('switching the site', () => {
  it('switches, remembers the site for the next start and raises indexRefresh, also for the same site', () => {
    const store = useSessionStore()
    expect(store.province).toBe('450000')
    switchSite(guangdong)
    expect(store.site).toEqual(guangdong)
    switchSite(guangdong)
    expect(raised).toEqual([guangdong, guangdong])

    setActivePinia(createPinia()) // a new start over the same storage
    expect(useSessionStore().site).toEqual(guangdong)
  })

  it('keeps the snapshot of the site it first saw', () => {
    // The module keeps the snapshot from the first call on, so it has to be asked for before the
    // switch.
    const first = getSiteSnapshot()
    switchSite(guangdong)
    expect(getSiteSnapshot()).toBe(first)
    expect(getSiteSnapshot().value).not.toBe('440000')
  })
})

describe('location check', () => {
  // Runs after the outer beforeEach, so the position is set on the new host.
  beforeEach(() => memory.setLocation({ longitude: 113.26, latitude: 23.13 }))

  it('asks for the site at longitude,latitude and offers the switch, which "切换" makes', async () => {
    // The code comes as a number here; siteOf turns 440000 into '440000', which is why the stored
    // site equals guangdong.
    siteReply({ label: '广东省', value: 440000 })
    // Not awaited yet: the check stays pending on its dialog until answerModal. The flush lets the
    // position and the site reply through first, so the dialog is open by then.
    const done = checkLocation()
    await flushPromises()
    expect(memory.requests[0].data).toEqual({ location: '113.26,23.13' })
    expect(memory.modals.map((m) => m.options)).toEqual([
      { title: '定位到你在【广东省】', content: '是否切换至该站点？', showCancel: true, confirmText: '切换', cancelText: '取消' },
    ])
    memory.answerModal(true)
    await done
    expect(useSessionStore().site).toEqual(guangdong)
    expect(raised).toEqual([guangdong])
  })

  it('leaves everything as it was on "取消"', async () => {
    siteReply(guangdong)
    // Queued before the check, so the dialog is answered as it opens and checkLocation can be
    // awaited directly.
    memory.queueModalAnswer(false)
    await checkLocation()
    expect(useSessionStore().province).toBe('450000')
    expect(raised).toEqual([])
  })

  it.each<[string, () => void]>([
    ['inside the selected site (code as a number)', () => siteReply({ label: '广西壮族自治区', value: 450000 })],
    ['the server finds no site', () => siteReply(null, 303)],
    ['the lookup fails', () => memory.setHttp(() => jsonReply('bad gateway', 502))],
    ['no position fix', () => memory.setLocation({ errMsg: 'getLocation:fail auth deny' })],
  ])('shows no dialog when %s', async (_name, arrange) => {
    // Runs after both beforeEach hooks, so a row can replace the position set there.
    arrange()
    await checkLocation()
    expect(memory.modals).toHaveLength(0)
    expect(useSessionStore().province).toBe('450000')
    expect(raised).toEqual([])
  })
})

describe('site screen', () => {
  async function openScreen() {
    // The home page lies beneath the site screen, so going back leaves one route and staying open
    // leaves two.
    memory.setStack('/pages/index/index', '/pages/site-select/site-select?refresh=1&t=index')
    const page = createPageContext(memory.top!)
    const Page = defineComponent({ setup: () => () => h(SiteSelect) })
    const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
    // the province list arrives by a dynamic import
    await vi.waitFor(() => expect(wrapper.findAll('.site-select__site').length).toBeGreaterThan(0))
    return wrapper
  }

  it('lists every province in table order, marks the selected one and goes back with the picked site', async () => {
    const wrapper = await openScreen()
    const entries = wrapper.findAll('.site-select__site')
    expect(entries).toHaveLength(34)
    expect(entries[0].text()).toBe('北京市')
    expect(entries.at(-1)!.text()).toBe('澳门特别行政区')
    expect(wrapper.find('.site-select__site--on').text()).toBe('广西壮族自治区')
    expect(wrapper.find('.site-select__current').text()).toBe('广西壮族自治区')

    await entries.find((e) => e.text() === '广东省')!.trigger('click')
    await flushPromises()
    expect(useSessionStore().site).toEqual(guangdong)
    expect(raised).toEqual([guangdong])
    expect(memory.routes).toEqual(['/pages/index/index'])
  })

  it('shows the new site on its location line after "切换" and stays open', async () => {
    const wrapper = await openScreen()
    // Position, reply and answer must all be in place before the click, since the whole check runs
    // during the flush that follows.
    memory.setLocation({ longitude: 113.26, latitude: 23.13 })
    siteReply(guangdong)
    memory.queueModalAnswer(true)
    await wrapper.find('.site-select__relocate').trigger('click')
    await flushPromises()
    expect(wrapper.find('.site-select__current').text()).toBe('广东省')
    expect(memory.routes).toHaveLength(2)
  })
})
