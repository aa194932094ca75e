/*
 * Mounts the lot detail screen on an in-memory host and drives it the way the platform would: page
 * hooks, HTTP replies, socket messages and button clicks. A mutable fixture stands behind the
 * scripted server, so a test changes the fixture first and then makes the screen ask again, by a
 * socket message or a click. What is checked is the rendered text and the requests, sockets,
 * timers and audio the host recorded. Timers are faked before the screen mounts, which lets the
 * five-second waits pass without real delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import type { HttpRequestOptions } from '@/host'
import { createPageContext, PAGE_CONTEXT, runPageHook, type PageContext } from '@/host/lifecycle'
import { jsonReply } from '@/host/memory'
import { setupMemoryApp, TEST_STATIC_HOST } from '@/testing/memory-app'
import { TOKEN_KEY, useSessionStore } from '@/state/session'
import ItemDetail from './item-detail.vue'

/**
 * State of the scripted server for one lot. The handler keeps a reference to this object and reads
 * it on each request, so reassigning a field in mid-test changes the next reply.
 */
interface Fixture {
  lot: Record<string, unknown>
  bids: Array<Record<string, unknown>>
  description: string
  images: Array<{ url: string }>
  own: boolean
  bidders: Array<Record<string, unknown>>
}

const onlineLot = {
  itemId: 'L1',
  itemName: '二手挖掘机一台',
  status: '2',
  auctionType: '1',
  curPrice: 1000,
  upPrice: 100,
  startPrice: 500,
  deposit: 200,
  offerType: '0',
  itemUnit: '',
  times: 0,
  view: 12,
  offerCount: 3,
  maxFirst: 2,
  nowTime: '2026-05-01 10:00:00',
  startTime: '2026-05-01 09:00:00',
  endTime: '2026-05-01 12:00:00',
  delayTime: null,
}
/**
 * With curPrice 0 no bid counts yet, so the proposed bid is startPrice, 300. maxFirst 2 and times
 * 0 carry over from the online lot.
 */
const hallLot = { ...onlineLot, itemId: 'H1', itemName: '商铺经营权', auctionType: '0', curPrice: 0, startPrice: 300, upPrice: 50 }

/** A scripted server for one lot: the routes the screen asks, answered from the fixture. */
function serve(f: Fixture) {
  return (request: HttpRequestOptions) => {
    const path = new URL(request.url).pathname
    const ok = (fields: Record<string, unknown>) => jsonReply({ statusCode: 200, message: '', ...fields })
    switch (path) {
      case '/system/api/item/info':
        return ok({ item: { ...f.lot } })
      case '/system/api/item/price/record':
        return ok({ list: f.bids, total: f.bids.length })
      case '/system/api/item/apply':
        return ok({ applyInfo: { isApply: false, status: '' } })
      case '/system/api/item/favorite':
        return ok({ data: false })
      case '/system/auction/bidder/apply/getBidderCall':
        return ok({ list: f.bidders })
      case '/system/auction/item/updateTimes':
        // Replaces the lot rather than writing into it, because f.lot may be the shared hallLot
        // constant and a changed times would leak into other tests. The next load then returns the
        // new call count.
        f.lot = { ...f.lot, times: (request.data as { times: number }).times }
        return ok({})
      default:
        if (path.startsWith('/system/api/news/')) return ok({ data: { content: '<p>须知正文</p>' } })
        if (path === `/system/api/item/${String(f.lot.itemId)}`) {
          return ok({
            item: { ...f.lot },
            description: f.description,
            noticeContent: '<p>公告正文</p>',
            imageList: f.images,
            isOwnItem: f.own,
          })
        }
        // A route the fixture doesn't know gets a failure reply instead of an empty success.
        return jsonReply({ statusCode: 500, message: '未知操作' })
    }
  }
}

/**
 * Order matters here: the memory host and page stack come first, then the session, then the mount,
 * and the page hooks run last. Leaving out member gives a signed-out visitor.
 */
function openScreen(f: Fixture, member?: { userType: string }) {
  const memory = setupMemoryApp({ http: serve(f), systemInfo: { windowHeight: 667, statusBarHeight: 0, windowWidth: 375 } })
  memory.setStack(`/pagesA/item-detail/item-detail?itemId=${String(f.lot.itemId)}`)
  if (member) {
    memory.storage.set(TOKEN_KEY, 'T1')
    useSessionStore().storeMember({
      userId: 'u',
      username: 'u',
      name: 'u',
      avatar: '',
      userType: member.userType,
      status: '0',
      bodyStatus: '2',
      roles: [],
      permissions: [],
    })
  }
  const ctx: PageContext = createPageContext(memory.top!)
  // The page context is provided by a wrapper, since a Vue component injects only what an ancestor
  // provides.
  const Page = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, ctx)
      return () => h(ItemDetail)
    },
  })
  const wrapper = mount(Page, { attachTo: document.body })
  runPageHook(ctx, 'load', { itemId: String(f.lot.itemId) })
  runPageHook(ctx, 'show')
  runPageHook(ctx, 'ready')
  return { memory, wrapper, ctx }
}

const paths = (requests: HttpRequestOptions[]) => requests.map((r) => new URL(r.url).pathname)

beforeEach(() => {
  vi.useFakeTimers()
})
// Undoes the layout spy and real-timer swap, and empties the body, because screens are attached to
// it and the hall tests don't unmount theirs.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('lot detail screen', () => {
  it('a visitor on a live online lot: sign-up button, live updates, catch-up after a lost connection, cleanup on close', async () => {
    const f: Fixture = {
      lot: onlineLot,
      bids: [{ itemPriceId: 'b1', callNum: 7, price: 1000, userType: 0 }],
      description: '<p>详情</p>',
      images: [{ url: 'http://pics.test/1.jpg' }],
      own: false,
      bidders: [],
    }
    const { memory, wrapper, ctx } = openScreen(f)
    await flushPromises()
    const text = () => wrapper.text()
    expect(text()).toContain('（您未登录）立即报名')
    expect(text()).toContain('12次围观')
    expect(text()).toContain('当前价')
    expect(text()).toContain('7号牌')
    expect(wrapper.find('input[aria-label="出价金额"]').exists()).toBe(false)
    expect(runPageHook(ctx, 'shareAppMessage')[0]).toEqual({
      title: '二手挖掘机一台',
      path: '/pagesA/item-detail/item-detail?itemId=L1',
      imageUrl: 'http://pics.test/1.jpg',
    })

    const [socket] = memory.sockets
    expect(socket!.url).toBe('ws://api.test/system/api/websocket?channel=offer&visitor=L1')
    socket!.open()
    // The message below carries only a type, no price, so the fixture has to change before it
    // arrives: the new count and paddle can reach the screen only through a fresh request.
    f.lot = { ...onlineLot, curPrice: 1100, offerCount: 4 }
    f.bids = [{ itemPriceId: 'b2', callNum: 9, price: 1100, userType: 0 }, ...f.bids]
    socket!.receive(JSON.stringify({ type: 1 }))
    await flushPromises()
    expect(text()).toContain('4次出价')
    expect(text()).toContain('9号牌')

    // the connection drops; a bid lands meanwhile; the channel opens again 5 s later
    socket!.serverClose(1006)
    f.lot = { ...onlineLot, curPrice: 1200, offerCount: 5 }
    f.bids = [{ itemPriceId: 'b3', callNum: 8, price: 1200, userType: 0 }, ...f.bids]
    // Runs the reconnect delay on the fake clock, after which a second socket must exist.
    await vi.advanceTimersByTimeAsync(5000)
    const again = memory.sockets[1]!
    // Counted before the socket opens, so the slice below holds just the requests that reopening
    // causes: the lot first, then its bid records.
    const asked = memory.requests.length
    again.open()
    await flushPromises()
    expect(paths(memory.requests.slice(asked))).toEqual(['/system/api/item/info', '/system/api/item/price/record'])
    expect(text()).toContain('5次出价')
    expect(text()).toContain('8号牌')

    runPageHook(ctx, 'unload')
    wrapper.unmount()
    expect(again.closed).toBe(true)
    // A countdown or reconnect timer left running after the page closes would show up in this
    // count.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a visitor on a live hall lot gets no sign-up button and no bid controls', async () => {
    const f: Fixture = { lot: hallLot, bids: [], description: '', images: [], own: false, bidders: [] }
    const { wrapper, ctx } = openScreen(f)
    await flushPromises()
    expect(wrapper.text()).toContain('起拍价')
    expect(wrapper.text()).not.toContain('立即报名')
    expect(wrapper.find('input[aria-label="出价金额"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('出价方式操作')
    expect(wrapper.text()).toContain('暂无更多数据')
    // The lot has no images, so the share picture falls back to the static one, where the first
    // test got the lot's own picture.
    expect(runPageHook(ctx, 'shareTimeline')[0]).toEqual({
      title: '商铺经营权',
      query: 'itemId=H1',
      imageUrl: `${TEST_STATIC_HOST}/image/share.png`,
    })
  })

  it('the company running its hall: paddles with their kinds, a call forcing the pause, delete only on house bids, the bell', async () => {
    const f: Fixture = {
      lot: hallLot,
      own: true,
      description: '',
      images: [],
      bids: [
        { itemPriceId: 'p2', callNum: 5, price: 350, userType: 1 },
        { itemPriceId: 'p1', callNum: 1, price: 300, userType: 0 },
      ],
      bidders: [
        { bidderId: 'a', callNum: 1 },
        { bidderId: 'b', callNum: 5 },
      ],
    }
    // happy-dom lays nothing out; give the price box a height so it stays
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 375, 120))
    const { memory, wrapper } = openScreen(f, { userType: '01' })
    await flushPromises()
    const paddles = wrapper.findAll('.paddle-panel__paddle')
    // maxFirst is 2, so paddle 1 falls in the priority range and paddle 5 outside it.
    expect(paddles.map((p) => [p.find('.paddle-panel__num').text(), p.attributes('title')])).toEqual([
      ['1', '优先竞买人'],
      ['5', '普通竞买人'],
    ])
    const rows = wrapper.findAll('.bid-record tbody tr')
    expect(rows.map((r) => r.findAll('button').map((b) => b.text()))).toEqual([['删除'], []])
    // The field follows the lot, not the bid list: curPrice is 0, so it proposes startPrice 300
    // although a bid of 350 is listed.
    expect(wrapper.find('input[aria-label="出价金额"]').element).toHaveProperty('value', '300')

    // Looked up afresh on each use, because the label moves from the first call to the second and
    // the pattern matches either.
    const callButton = () => wrapper.findAll('.hall-bar button').find((b) => /第.次/.test(b.text()))!
    expect(callButton().text()).toBe('第一次')
    await callButton().trigger('click')
    await flushPromises()
    expect(memory.requests.find((r) => r.url.endsWith('/updateTimes'))?.data).toEqual({ itemId: 'H1', times: 1 })
    expect(wrapper.text()).toContain('倒计时：第一次')
    // Read from the body, which also covers nodes rendered outside the wrapper's own tree. The
    // first call forces a pause of 5 seconds.
    expect(document.body.textContent).toContain('5s')
    expect(callButton().text()).toBe('第二次')
    expect(callButton().attributes('disabled')).toBeDefined()
    // These two are disabled because times is now 1, not because of the pause, so they would stay
    // disabled after it ends.
    const closers = wrapper.findAll('.hall-bar button').filter((b) => ['撤拍', '流拍'].includes(b.text()))
    expect(closers.every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(callButton().attributes('disabled')).toBeUndefined()

    await wrapper.find('button[aria-label="开启出价提醒"]').trigger('click')
    // The socket opens only now, so the call line seen above came from the screen's own reload and
    // not from a push.
    memory.sockets[0]!.open()
    memory.sockets[0]!.receive(JSON.stringify({ type: 1 }))
    // No flush comes before this check: the sound has to start while the message is being handled.
    expect(memory.device.audio).toEqual([`${TEST_STATIC_HOST}/image/voice/msg.mp3`])
  })
})
