/*
 * Checks which buttons each lot state gets, then runs the company's lot screen against a small
 * server whose data the screen's own writes change. `open` mounts the screen without waiting, so a
 * test settles before it looks. `listAsks` turns the list requests into a short log, which shows
 * which tabs were loaded or reloaded and in what order. The lots array is shared between a test's
 * server and its later replies, so each test needs its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import type { HttpRequestOptions } from '@/host'
import { createPageContext, PAGE_CONTEXT, runPageHook } from '@/host/lifecycle'
import { jsonReply, type MemoryHost } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import { appEvents } from '@/utils/events'
import { TOKEN_KEY, useSessionStore } from '@/state/session'
import { actionsFor, LOT_TABS, startTab } from './lot-actions'
import CompanyItem from './item.vue'

describe('the buttons under a lot card, by its state', () => {
  // A state that no tab knows, such as '9', gives an empty list instead of an error.
  it.each([
    ['0', ['修改', '删除', '转公告']],
    ['1', ['修改', '删除', '转等待处理', '转正在拍卖', '竞买名单']],
    ['2', ['修改', '删除', '转公告', '转撤拍', '转流拍', '竞买名单']],
    ['3', ['删除', '重拍']],
    ['4', ['删除', '重拍']],
    ['5', ['成交信息']],
    ['9', []],
  ])('state %s shows %j', (status, texts) => {
    expect(actionsFor(status).map((a) => a.text)).toEqual(texts)
  })

  it('moves a lot only to the states the back office allows, each asked first', () => {
    // Walks the tabs in order and, within each, the buttons in order, so the list below fixes
    // both. Filtering by kind leaves out buttons such as 删除 and 重拍, which do not set a state
    // directly.
    const moves = LOT_TABS.flatMap((t) =>
      actionsFor(t.status)
        .filter((a) => a.kind === 'status')
        .map((a) => `${t.status}→${a.to} ${a.confirm}`),
    )
    expect(moves).toEqual([
      '0→1 确定转公告？',
      '1→0 确定转等待处理？',
      '1→2 确定转正在拍卖？',
      '2→1 确定转公告？',
      '2→3 确定转撤拍？',
      '2→4 确定转流拍？',
    ])
  })

  // The query's index is text. Whole numbers from 0 to 5 name a tab; a missing, out-of-range or
  // non-numeric one falls back to the first.
  it.each([
    [undefined, 0],
    ['3', 3],
    ['5', 5],
    ['6', 0],
    ['-1', 0],
    ['x', 0],
  ])('opens on tab %s as %i', (index, expected) => {
    expect(startTab(index)).toBe(expected)
  })
})

interface Lot {
  itemId: string
  itemName: string
  status: string
  auctionType: string
}

/** A scripted server over a few lots of one company, changed by the screen's writes. */
function serve(lots: Lot[], options: { win?: Record<string, unknown>; refuseWrites?: boolean } = {}) {
  // The writes change the `lots` array itself, so the next list request already reflects them.
  return (request: HttpRequestOptions) => {
    const url = new URL(request.url)
    const body = (request.data ?? {}) as Record<string, string>
    const ok = (fields: Record<string, unknown> = {}) => jsonReply({ statusCode: 200, message: '操作成功', ...fields })
    switch (url.pathname) {
      case '/system/auction/item/list': {
        const status = (request.data as Record<string, string>).status
        const list = lots.filter((l) => l.status === status).map((l) => ({ ...l, startPrice: 100, offerType: '0', view: 0, offerCount: 0 }))
        return ok({ list, total: list.length })
      }
      case '/system/auction/item/updateStatus':
        // Refuses before anything is changed, so the lot keeps its state on the server too.
        if (options.refuseWrites) return jsonReply({ statusCode: 500, message: '标的当前状态不能进行该操作' })
        lots.find((l) => l.itemId === body.itemId)!.status = body.status
        return ok()
      case '/system/auction/item/restart':
        // The original stays in its state; a copy with its own id joins the lots in state '0'.
        lots.push({ ...lots.find((l) => l.itemId === body.itemId)!, itemId: 'copy', status: '0' })
        return ok({ data: { itemId: 'copy' } })
      case '/system/auction/item/getWin':
        return ok(options.win ?? {})
      default:
        if (url.pathname.startsWith('/system/auction/item/') && request.method === 'DELETE') {
          lots.splice(
            lots.findIndex((l) => url.pathname.endsWith(l.itemId)),
            1,
          )
          return ok()
        }
        // An unexpected path gets an error reply, so a wrong address does not pass as a success.
        return jsonReply({ statusCode: 500, message: '未知操作' })
    }
  }
}

let memory: MemoryHost
let mounted: Array<{ unmount(): void }> = []

function open(
  lots: Lot[],
  query: Record<string, string> = {},
  options: { bodyStatus?: string; win?: Record<string, unknown>; refuseWrites?: boolean } = {},
) {
  memory = setupMemoryApp({ http: serve(lots, options), systemInfo: { windowHeight: 667, statusBarHeight: 0, windowWidth: 375 } })
  memory.storage.set(TOKEN_KEY, 'T1')
  // Stored before mounting, so the screen finds a signed-in company from the start. The default
  // `bodyStatus` '2' is the approved one; a test overrides it to be turned away.
  useSessionStore().storeMember({
    userId: 'u',
    username: 'demo_company',
    name: '博隆拍卖',
    avatar: '',
    userType: '01',
    status: '0',
    bodyStatus: options.bodyStatus ?? '2',
    roles: [],
    permissions: [],
  })
  memory.setStack('/pages/member/member', '/pagesA/member/company/item/item')
  const ctx = createPageContext(memory.top!)
  const Page = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, ctx)
      return () => h(CompanyItem)
    },
  })
  const wrapper = mount(Page, { attachTo: document.body })
  mounted.push(wrapper)
  // The hooks are run by hand, 'load' with the query first. The context is returned so that a test
  // can show the page again later.
  runPageHook(ctx, 'load', query)
  runPageHook(ctx, 'show')
  return { wrapper, ctx }
}

/** the lists asked for, as "status/page" */
const listAsks = () =>
  memory.requests
    .filter((r) => r.url.includes('/system/auction/item/list'))
    .map((r) => `${(r.data as Record<string, unknown>).status}/${(r.data as Record<string, unknown>).current}`)

const activeTab = () => document.querySelector('.van-tab--active')?.textContent?.trim()
/**
 * Collects titles from all rendered panels, not just the visible one, so a lot listed on two tabs
 * would appear twice. The leading auction type label is cut off to leave the name.
 */
const shownLots = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.goods-item__title').map((t) => t.text().replace(/^(同步拍卖|网络拍卖)/, ''))

async function tapButton(wrapper: ReturnType<typeof mount>, text: string) {
  // Other panels can stay in the document with buttons of the same text, so the search is limited
  // to the visible one.
  const panel = wrapper.find('.van-swipe-item[aria-hidden="false"]')
  const button = panel.findAll('.company-item__actions button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await settle()
}

async function settle() {
  for (let i = 0; i < 3; i++) await flushPromises()
}

afterEach(() => {
  for (const wrapper of mounted) wrapper.unmount()
  mounted = []
  document.body.innerHTML = ''
})

describe('company lot screen', () => {
  // A function rather than a constant, because the server changes the array it is given.
  const lots = (): Lot[] => [
    { itemId: 'A', itemName: '待处理的商铺', status: '0', auctionType: '0' },
    { itemId: 'B', itemName: '正在拍的轿车', status: '2', auctionType: '1' },
    { itemId: 'C', itemName: '撤拍的仓库', status: '3', auctionType: '0' },
  ]

  it('opens on the tab of its query and loads only that one; another tab loads when first shown', async () => {
    const { wrapper } = open(lots(), { index: '3' })
    await settle()
    expect(activeTab()).toBe('撤拍')
    // The query's index 3 leads to state '3', page 1, and to no other request.
    expect(listAsks()).toEqual(['3/1'])
    expect(shownLots(wrapper)).toEqual(['撤拍的仓库'])
    await wrapper
      .findAll('.van-tab')
      .find((t) => t.text() === '流拍')!
      .trigger('click')
    await settle()
    expect(listAsks()).toEqual(['3/1', '4/1'])
    // Polls for the empty notice, which may need longer to appear than the settling rounds.
    await vi.waitFor(() => expect(wrapper.text()).toContain('~ 暂无相关数据 ~'))
  })

  it('"转公告" on a live lot asks first, then stands on 拍卖预告 with both tabs reloaded and the lot listed once', async () => {
    const { wrapper } = open(lots(), { index: '2' })
    await settle()
    await tapButton(wrapper, '转公告')
    expect(memory.pendingModals.map((m) => [m.options.title, m.options.content])).toEqual([['系统提示', '确定转公告？']])
    memory.answerModal(true)
    await settle()
    const change = memory.requests.find((r) => r.url.includes('updateStatus'))!
    expect(change.data).toEqual({ itemId: 'B', status: '1' })
    expect(activeTab()).toBe('拍卖预告')
    // The opening load of state 2, then its reload after the move, then the first load of state 1.
    expect(listAsks()).toEqual(['2/1', '2/1', '1/1'])
    expect(shownLots(wrapper)).toEqual(['正在拍的轿车'])
    expect(memory.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
  })

  it('leaves the screen as it was when the server refuses a change, with its reason as the toast', async () => {
    const { wrapper } = open(lots(), { index: '2' }, { refuseWrites: true })
    await settle()
    // Queued before the tap, so the dialog is answered as soon as it opens; `answerModal` in the
    // other tests answers one that is already waiting.
    memory.queueModalAnswer(true)
    await tapButton(wrapper, '转撤拍')
    expect(activeTab()).toBe('正在拍卖')
    expect(listAsks()).toEqual(['2/1'])
    expect(shownLots(wrapper)).toEqual(['正在拍的轿车'])
    // Compares the full list of toasts, so a success message beside the refusal would fail.
    expect(memory.toasts.map((t) => t.title)).toEqual(['标的当前状态不能进行该操作'])
  })

  it('does nothing when a confirmation is cancelled', async () => {
    const { wrapper } = open(lots())
    await settle()
    await tapButton(wrapper, '删除')
    expect(memory.pendingModals[0].options.content).toBe('确定删除数据？')
    memory.answerModal(false)
    await settle()
    // The single GET is the opening load: cancelling sends neither a DELETE nor a reload.
    expect(memory.requests.map((r) => r.method)).toEqual(['GET'])
    expect(shownLots(wrapper)).toEqual(['待处理的商铺'])
  })

  it('re-auctions a withdrawn lot and stays on its tab; deletes a lot and reloads the tab', async () => {
    const { wrapper } = open(lots(), { index: '3' })
    await settle()
    memory.queueModalAnswer(true)
    await tapButton(wrapper, '重拍')
    // Read from `modals`, as the queued answer has already settled this dialog.
    expect(memory.modals[0].options.content).toBe('确定复制标的重拍？')
    expect(memory.requests.find((r) => r.url.includes('restart'))!.data).toEqual({ itemId: 'C' })
    expect(activeTab()).toBe('撤拍')
    memory.queueModalAnswer(true)
    await tapButton(wrapper, '删除')
    // The last request is the reload of the list, so the deletion is the one before it.
    expect(memory.requests.at(-2)).toMatchObject({ method: 'DELETE', url: 'http://api.test/system/auction/item/C' })
    // Opening, after the re-auction and after the deletion; the copy in state '0' does not pull
    // the screen to its tab.
    expect(listAsks()).toEqual(['3/1', '3/1', '3/1'])
    await vi.waitFor(() => expect(wrapper.text()).toContain('~ 暂无相关数据 ~'))
    expect(memory.toasts.map((t) => t.title)).toEqual(['提交成功', '删除成功'])
  })

  it('reloads after the lot form: the first tab after a new lot, the current one after an edit', async () => {
    const { wrapper, ctx } = open(lots(), { index: '2' })
    await settle()
    // Without a payload the event stands for an edit and reloads the current tab, here state 2.
    appEvents.emit('refreshCoomapnyItemList')
    await settle()
    expect(listAsks()).toEqual(['2/1', '2/1'])
    // listens once per showing
    appEvents.emit('refreshCoomapnyItemList')
    await settle()
    expect(listAsks()).toHaveLength(2)
    // Showing the page again sets up the listener that the first event used up. The payload 1 then
    // stands for a new lot, which moves the screen to the first tab and loads it.
    runPageHook(ctx, 'show')
    appEvents.emit('refreshCoomapnyItemList', 1)
    await settle()
    expect(activeTab()).toBe('等待处理')
    expect(listAsks()).toEqual(['2/1', '2/1', '0/1'])
    expect(shownLots(wrapper)).toContain('待处理的商铺')
  })

  it('opens the deal dialog at once and fills it from getWin; a reply without the buyer leaves it empty', async () => {
    const sold = [{ itemId: 'S', itemName: '成交的叉车', status: '5', auctionType: '0' }]
    const { wrapper } = open(sold, { index: '5' }, { win: { itemWin: { itemName: '成交的叉车', endPrice: 35000, servicePrice: 350 } } })
    await settle()
    await tapButton(wrapper, '成交信息')
    // White space is removed so that the label and value of a row compare as one text. The reply
    // names no buyer, so 买受人 and 联系电话 stand without a value.
    const rows = [...document.querySelectorAll('.win-form .deal-rows__row')].map((r) => r.textContent?.replace(/\s/g, ''))
    expect(rows.slice(0, 5)).toEqual(['标的名称成交的叉车', '买受人', '联系电话', '成交价￥35000', '平台服务费￥350'])
    expect(memory.requests.at(-1)?.data).toEqual({ itemId: 'S' })
  })

  it('opens the form for a new lot only for an approved member', async () => {
    // '1' instead of the approved '2': the add button answers with a notice and navigates nowhere.
    const { wrapper } = open(lots(), {}, { bodyStatus: '1' })
    await settle()
    await wrapper.find('.custom-head__add').trigger('click')
    expect(memory.pendingModals[0].options).toMatchObject({ title: '提示', content: '会员未审核，不可操作！', showCancel: false })
    expect(memory.navigations).toHaveLength(0)
    // the card buttons stay: the server decides
    await tapButton(wrapper, '修改')
    expect(memory.navigations.at(-1)?.url).toBe('/pagesA/member/company/item-form/item-form?itemId=A')
  })
})
