/*
 * Drives the lot screen's state object against fakes for all its dependencies, so no network,
 * dialog or socket takes part. A harness holds the fakes and records what reaches them; the state
 * is then created on it, a lot is opened and the first reads settle. From there a test swaps the
 * lot the fake server will answer with and sets off a reload through a method or a channel
 * message. Checks look at the state, the calls sent and the texts shown. The order matters: the
 * swap has to come before the action that reloads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createDetailState, type ChannelOptions, type DetailApi, type DetailDeps } from './detail-state'

/** the fakes answer with the fields each test needs */
type Envelope = { statusCode: number; message: string; [field: string]: unknown }

/**
 * The given fields are spread last, so a test can also replace the message, as the one for a
 * ceiling passed at once does.
 */
const ok = (fields: Record<string, unknown> = {}): Envelope => ({ statusCode: 200, message: '', ...fields })
/**
 * The promise is rejected from the moment it is made, so call this inside a mock implementation.
 * Made earlier and left waiting, it could be reported as an unhandled rejection.
 */
const refused = (message = '操作失败') => Promise.reject({ statusCode: 500, message })
/**
 * A zero timeout fires after the pending microtasks, so chains of fakes that answer at once are
 * finished by then. A fake with a timer of its own would need a longer wait.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The next bid is curPrice plus upPrice, here 1000 + 100 = 1100, which is what the bid field holds
 * after opening.
 */
const onlineLive = { itemId: 'L1', status: '2', auctionType: '1', curPrice: 1000, upPrice: 100, startPrice: 500, times: 0, endTime: 'x' }
/**
 * With curPrice 0 the bid field holds startPrice, so the paddle bid test sends 300 and not 0 + 50.
 */
const hallLive = { itemId: 'H1', status: '2', auctionType: '0', curPrice: 0, upPrice: 50, startPrice: 300, times: 0, maxFirst: 3 }

interface Harness {
  deps: DetailDeps
  api: { [K in keyof DetailApi]: ReturnType<typeof vi.fn> }
  member: { isLogin: boolean; userType: string }
  /**
   * Each entry keeps the callbacks the state passed in, so a test plays the server by calling
   * onConnected or onMessage on it.
   */
  channels: Array<ChannelOptions & { close: ReturnType<typeof vi.fn> }>
  /**
   * Replies for the confirm dialog, taken from the front. With the queue empty, a question is
   * answered yes.
   */
  answers: boolean[]
  confirms: string[]
  successes: string[]
  errors: string[]
  urls: string[]
  sounds: number
  /** the lot getItemInfo answers with */
  lot: Record<string, unknown>
}

/**
 * The extra fields go only into the getItemDetail reply, where they can replace isOwnItem;
 * getItemInfo answers with the lot alone.
 */
function harness(lot: Record<string, unknown>, member = { isLogin: true, userType: '02' }, extra: Record<string, unknown> = {}): Harness {
  // Built in two steps, which is why it needs the cast: api and deps are added below, and their
  // functions read h when they are called.
  const h = {
    member: reactive(member),
    channels: [],
    answers: [],
    confirms: [],
    successes: [],
    errors: [],
    urls: [],
    sounds: 0,
    lot,
  } as unknown as Harness
  // The lot fakes look up h.lot at call time and return a copy. A test can therefore swap the lot
  // between reads, and the state cannot alter the lot constants that the tests share.
  h.api = {
    getItemDetail: vi.fn(async () =>
      ok({
        item: { ...h.lot },
        description: '<p>d</p>',
        noticeContent: '<p>n</p>',
        imageList: [{ url: 'p1' }],
        isOwnItem: false,
        ...extra,
      }),
    ),
    getItemInfo: vi.fn(async () => ok({ item: { ...h.lot } })),
    getItemPriceRecord: vi.fn(async () => ok({ list: [{ itemPriceId: 'b1', callNum: 7, price: 1000, userType: 0 }], total: 1 })),
    getApply: vi.fn(async () => ok({ applyInfo: { isApply: true, status: '2' } })),
    getFavorite: vi.fn(async () => ok({ data: true })),
    addFavorite: vi.fn(async () => ok({ data: false })),
    startItem: vi.fn(async () => ok()),
    finishItem: vi.fn(async () => ok()),
    bidderOffer: vi.fn(async () => ok()),
    auctionOffer: vi.fn(async () => ok()),
    getBidderCall: vi.fn(async () =>
      ok({
        list: [
          { bidderId: 'u1', callNum: 2 },
          { bidderId: 'u2', callNum: 8 },
        ],
      }),
    ),
    updateTimes: vi.fn(async () => ok()),
    updateStatus: vi.fn(async () => ok()),
    updateWin: vi.fn(async () => ok()),
    delPrice: vi.fn(async () => ok()),
    getAutoBid: vi.fn(async () => ok({ data: null })),
    setAutoBid: vi.fn(async (arg: { price: string }) => ok({ data: { itemId: 'L1', ceiling: Number(arg.price), setTime: 't' } })),
    cancelAutoBid: vi.fn(async () => ok()),
    getNewsDetail: vi.fn(async () => ok({ data: { content: '<p>rules</p>' } })),
  }
  h.deps = {
    api: h.api as unknown as DetailApi,
    member: () => h.member,
    confirm: async (content) => {
      h.confirms.push(content)
      // A queued false survives because ?? replaces only null and undefined; with || a cancelled
      // dialog would count as confirmed.
      return h.answers.shift() ?? true
    },
    toastSuccess: (t) => h.successes.push(t),
    toastError: (t) => h.errors.push(t),
    navigateTo: (u) => h.urls.push(u),
    openChannel: (o) => {
      // The state and the test hold the same object, so a close made by the state can be checked
      // through h.channels.
      const c = { ...o, close: vi.fn() }
      h.channels.push(c)
      return c
    },
    playSound: () => {
      h.sounds++
    },
    auctionRulesId: 'RULES',
  }
  return h
}

/**
 * Waits for one flush after open, so the first replies are in and the channel decision is made. A
 * test that needs the moment before the replies has to create the state itself, as the one closing
 * early does.
 */
async function opened(h: Harness, itemId = String(h.lot.itemId)) {
  const d = createDetailState(h.deps)
  d.open(itemId)
  await flush()
  return d
}

describe('opening', () => {
  it('fills every part from its own read and opens the channel for a live lot', async () => {
    const h = harness(onlineLive)
    const d = await opened(h)
    expect(h.api.getItemDetail).toHaveBeenCalledWith('L1')
    expect(h.api.getNewsDetail).toHaveBeenCalledWith('RULES')
    expect(h.api.getItemPriceRecord).toHaveBeenCalledWith({ current: 1, size: 10, itemId: 'L1' })
    expect(d.state).toMatchObject({
      description: '<p>d</p>',
      noticeContent: '<p>n</p>',
      auctionContent: '<p>rules</p>',
      fav: true,
      applyInfo: { isApply: true, status: '2' },
      bidInputValue: 1100,
      maxPrice: { callNum: 7 },
    })
    // True for a signed-in bidder whose registration has status '2'; with status '0' a later test
    // finds the bid blocked.
    expect(d.canOffer.value).toBe(true)
    // Comparing the whole list also proves that exactly one channel was opened.
    expect(h.channels.map((c) => c.data)).toEqual([{ channel: 'offer', visitor: 'L1' }])
    expect(h.api.getBidderCall).not.toHaveBeenCalled()
  })

  it.each(['0', '3', '4', '5'])('a lot in state %s opens no channel', async (status) => {
    const h = harness({ ...onlineLive, status })
    await opened(h)
    expect(h.channels).toHaveLength(0)
  })

  it('failed reads leave their parts at the start values and the lot unloaded opens nothing', async () => {
    const h = harness(onlineLive)
    // These reads fail together. The state has to catch the rejections itself, since vitest fails
    // a run that leaves one unhandled.
    for (const k of ['getItemDetail', 'getNewsDetail', 'getFavorite', 'getApply', 'getItemPriceRecord'] as const) {
      h.api[k].mockImplementation(() => refused())
    }
    const d = await opened(h)
    expect(d.state).toMatchObject({ itemData: {}, auctionContent: '', fav: false, applyInfo: { isApply: false, status: '' }, bidList: [] })
    expect(h.channels).toHaveLength(0)
  })

  it('a screen closed before the lot arrives opens no channel', async () => {
    const h = harness(onlineLive)
    const d = createDetailState(h.deps)
    d.open('L1')
    // The fakes have not answered yet, so the lot arrives at a closed screen. A channel opened
    // then would have no later close to end it.
    d.close()
    await flush()
    expect(h.channels).toHaveLength(0)
  })

  it('the company running its hall gets the registered bidders once, at the first load', async () => {
    const h = harness(hallLive, { isLogin: true, userType: '01' }, { isOwnItem: true })
    const d = await opened(h)
    expect(d.canAuctionOffer.value).toBe(true)
    expect(d.state.applyList.map((b) => b.callNum)).toEqual([2, 8])
    await d.reloadLot()
    // Still one call after reloadLot: a reload renews the lot but not the list of bidders.
    expect(h.api.getBidderCall).toHaveBeenCalledTimes(1)
  })
})

describe('live channel', () => {
  let h: Harness
  beforeEach(() => {
    h = harness(onlineLive)
  })

  it('a lot message reloads lot and bids, with the sound only while the bell is on', async () => {
    const d = await opened(h)
    const ch = h.channels[0]!
    ch.onConnected()
    // Type 7 is ignored, while type 1 below sets off the reload.
    ch.onMessage({ type: 7 })
    await flush()
    expect(h.api.getItemInfo).not.toHaveBeenCalled()

    h.lot = { ...onlineLive, curPrice: 1300 }
    ch.onMessage({ type: 1 })
    await flush()
    expect(d.state.itemData!.curPrice).toBe(1300)
    // One read from opening and one from the message.
    expect(h.api.getItemPriceRecord).toHaveBeenCalledTimes(2)
    expect(h.sounds).toBe(0)
    d.toggleRemind()
    ch.onMessage({ type: 1 })
    // There is no flush before this check, so the sound has to play inside the message handler and
    // not after the reload.
    expect(h.sounds).toBe(1)
  })

  it('a connection that opens again catches up at once; the first opening does not reload', async () => {
    await opened(h)
    const ch = h.channels[0]!
    ch.onConnected()
    await flush()
    expect(h.api.getItemInfo).not.toHaveBeenCalled()
    // The second onConnected plays a reconnect. Messages may have been missed while the connection
    // was down, so the state reads lot and bids without waiting for the next one.
    ch.onConnected()
    await flush()
    expect(h.api.getItemInfo).toHaveBeenCalledTimes(1)
    expect(h.api.getItemPriceRecord).toHaveBeenCalledTimes(2)
    expect(h.sounds).toBe(0)
  })

  it('closing the screen closes its channel', async () => {
    const d = await opened(h)
    d.close()
    expect(h.channels[0]!.close).toHaveBeenCalledTimes(1)
  })

  it('a typed amount is replaced by the next bid whenever the lot reloads', async () => {
    const d = await opened(h)
    d.state.bidInputValue = 1500
    h.lot = { ...onlineLive, curPrice: 1200 }
    h.channels[0]!.onMessage({ type: 1 })
    await flush()
    // 1200 + 100 = 1300 takes the place of the typed 1500, even though 1500 is still above the new
    // price.
    expect(d.state.bidInputValue).toBe(1300)
  })

  it('only the newest of overlapping reloads is shown', async () => {
    const d = await opened(h)
    let answer: (e: Envelope) => void = () => {}
    // Only the first reload hangs, until answer is called; the second gets the normal fake and
    // shows 1500 at once. The late reply with 1100 must then be dropped, or the screen would go
    // back to an older price.
    h.api.getItemInfo.mockImplementationOnce(
      () =>
        new Promise<Envelope>((resolve) => {
          answer = resolve
        }),
    )
    const first = d.reloadLot()
    h.lot = { ...onlineLive, curPrice: 1500 }
    await d.reloadLot()
    answer(ok({ item: { ...onlineLive, curPrice: 1100 } }))
    await first
    expect(d.state.itemData!.curPrice).toBe(1500)
  })
})

describe('bidder bid', () => {
  // Zero counts as an empty field and gets the same text as ''; the text about amounts above 0 is
  // left for negative numbers.
  it.each([
    [0, '出价金额不能为空'],
    ['', '出价金额不能为空'],
    [-100, '出价金额必须大于0'],
  ])('amount %o is refused with "%s" and nothing is sent', async (value, text) => {
    const h = harness(onlineLive)
    const d = await opened(h)
    d.state.bidInputValue = value
    await d.bid()
    expect(h.errors).toEqual([text])
    // The amount is checked before the dialog, so the user is not asked to confirm a bid that
    // cannot go out.
    expect(h.confirms).toEqual([])
    expect(h.api.bidderOffer).not.toHaveBeenCalled()
  })

  it('asks first; confirmed it bids and toasts without reloading, cancelled it sends nothing', async () => {
    const h = harness(onlineLive)
    const d = await opened(h)
    d.state.bidInputValue = 1200
    // The one queued false cancels the first attempt; the second finds the queue empty and is
    // confirmed.
    h.answers.push(false)
    await d.bid()
    expect(h.api.bidderOffer).not.toHaveBeenCalled()
    await d.bid()
    expect(h.confirms).toEqual(['您的出价金额为 1200 元，确定出价？', '您的出价金额为 1200 元，确定出价？'])
    expect(h.api.bidderOffer).toHaveBeenCalledWith({ itemId: 'L1', price: 1200 })
    expect(h.successes).toEqual(['出价成功'])
    // The reload is left to the lot message on the channel, so a successful bid does not read the
    // lot itself.
    expect(h.api.getItemInfo).not.toHaveBeenCalled()
  })

  it('a refused bid shows no success and leaves the field as typed', async () => {
    const h = harness(onlineLive)
    const d = await opened(h)
    // The bid method has to catch this rejection, otherwise awaiting it below would throw and fail
    // the test.
    h.api.bidderOffer.mockImplementation(() => refused('出价低于当前价'))
    d.state.bidInputValue = 1050
    await d.bid()
    expect(h.successes).toEqual([])
    expect(d.state.bidInputValue).toBe(1050)
  })

  it('a bidder without an approved registration cannot bid', async () => {
    const h = harness(onlineLive)
    // isApply stays true here, so having applied is not enough: the status is what blocks the bid.
    h.api.getApply.mockImplementation(async () => ok({ applyInfo: { isApply: true, status: '0' } }))
    const d = await opened(h)
    await d.bid()
    expect(h.confirms).toEqual([])
  })
})

describe('automatic start and finish', () => {
  it('opens an upcoming lot each second past its start until a reload shows it live', async () => {
    const h = harness({ ...onlineLive, status: '1' })
    const d = await opened(h)
    // The argument says whether the start has passed; false sends nothing.
    d.onStarting(false)
    expect(h.api.startItem).not.toHaveBeenCalled()
    // Only the first attempt is refused. The second is accepted but the lot still reads '1', so a
    // third goes out; its reload shows '2', and the fourth tick sends nothing. That makes three
    // calls in all.
    h.api.startItem.mockImplementationOnce(() => refused('未到开始时间'))
    d.onStarting(true)
    await flush()
    d.onStarting(true)
    await flush()
    expect(h.api.startItem).toHaveBeenCalledTimes(2)
    expect(d.state.itemData!.status).toBe('1')
    h.lot = { ...onlineLive, status: '2' }
    d.onStarting(true)
    await flush()
    d.onStarting(true)
    await flush()
    expect(h.api.startItem).toHaveBeenCalledTimes(3)
    expect(d.state.itemData!.status).toBe('2')
  })

  it('the end closes the lot through the server and reloads it', async () => {
    // Signed out on purpose: closing a lot at its end depends on neither login nor user type.
    const h = harness(onlineLive, { isLogin: false, userType: '' })
    const d = await opened(h)
    h.lot = { ...onlineLive, status: '5' }
    d.onEndding()
    // Checked before the flush, because isEnd is set at once and does not wait for the server.
    expect(d.state.isEnd).toBe(true)
    await flush()
    expect(h.api.finishItem).toHaveBeenCalledTimes(1)
    expect(h.api.finishItem).toHaveBeenCalledWith({ itemId: 'L1' })
    expect(d.state.itemData!.status).toBe('5')
  })
})

describe('hall', () => {
  // Opens the lot as the company that owns it. The lot passed in sets the starting point: with
  // times at 2, for instance, the pause is already running after opening.
  async function hall(lot: Record<string, unknown> = hallLive) {
    const h = harness(lot, { isLogin: true, userType: '01' }, { isOwnItem: true })
    const d = await opened(h)
    return { h, d }
  }

  it('a call raises times, reloads, and forces the pause during which no call goes out', async () => {
    const { h, d } = await hall()
    // The fake updateTimes changes nothing, so the raised count must be in place before the call
    // reloads the lot.
    h.lot = { ...hallLive, times: 1 }
    await d.call()
    expect(h.api.updateTimes).toHaveBeenCalledWith({ itemId: 'H1', times: 1 })
    expect(d.state).toMatchObject({ downtoast: true, countDown: 5, overlayKey: 1 })
    // Swallowed by the running pause; calls go out again only after overlayEnded. The pause then
    // grows with the count, from 5 at times 1 to 10 at times 2.
    await d.call()
    expect(h.api.updateTimes).toHaveBeenCalledTimes(1)
    d.overlayEnded()
    h.lot = { ...hallLive, times: 2 }
    await d.call()
    expect(h.api.updateTimes).toHaveBeenLastCalledWith({ itemId: 'H1', times: 2 })
    expect(d.state).toMatchObject({ downtoast: true, countDown: 10, overlayKey: 2 })
  })

  it('a refused call does not reload', async () => {
    const { h, d } = await hall()
    // The call method has to catch the refusal itself. The count was not raised, so there is
    // nothing new to read.
    h.api.updateTimes.mockImplementation(() => refused())
    await d.call()
    expect(h.api.getItemInfo).not.toHaveBeenCalled()
  })

  it('a paddle bid goes out for that bidder without asking, closes the pause and toasts', async () => {
    const { h, d } = await hall({ ...hallLive, times: 2 })
    expect(d.state.downtoast).toBe(true)
    // Index 1 is bidder u2 with paddle 8; the request names him by bidderId, not by paddle number.
    await d.paddleBid(d.state.applyList[1]!)
    expect(h.confirms).toEqual([])
    expect(h.api.auctionOffer).toHaveBeenCalledWith({ itemId: 'H1', price: 300, bidderId: 'u2' })
    // The fake lot still says times 2, so it is the bid itself that closes the pause.
    expect(d.state.downtoast).toBe(false)
    expect(h.successes).toEqual(['出价成功'])
  })

  it('a paddle bid with an empty field is refused before anything is sent', async () => {
    const { h, d } = await hall()
    d.state.bidInputValue = 0
    await d.paddleBid(d.state.applyList[0]!)
    expect(h.errors).toEqual(['出价金额不能为空'])
    expect(h.api.auctionOffer).not.toHaveBeenCalled()
  })

  it.each([
    ['3', '确定转撤拍？'],
    ['4', '确定转流拍？'],
  ] as const)('status %s asks "%s", then changes, reloads and toasts', async (status, text) => {
    const { h, d } = await hall()
    h.answers.push(false)
    await d.changeStatus(status)
    expect(h.api.updateStatus).not.toHaveBeenCalled()
    await d.changeStatus(status)
    expect(h.confirms).toEqual([text, text])
    expect(h.api.updateStatus).toHaveBeenCalledWith({ itemId: 'H1', status })
    // One reload for two attempts, since the cancelled one ends at the dialog.
    expect(h.api.getItemInfo).toHaveBeenCalledTimes(1)
    expect(h.successes).toEqual(['提交成功'])
  })

  it('withdrawing is no longer possible once a call was made', async () => {
    // A single call is enough to block status '3', and the request stops before the dialog.
    const { h, d } = await hall({ ...hallLive, times: 1 })
    await d.changeStatus('3')
    expect(h.confirms).toEqual([])
  })

  it('the deal waits for times 3 and the end of the pause', async () => {
    const { h, d } = await hall({ ...hallLive, times: 3 })
    // times is already 3, so what holds back this first attempt is the pause that began when the
    // lot was opened.
    await d.deal()
    expect(h.confirms).toEqual([])
    d.overlayEnded()
    h.lot = { ...hallLive, times: 3, status: '5' }
    await d.deal()
    expect(h.confirms).toEqual(['确定转成交？'])
    expect(h.api.updateWin).toHaveBeenCalledWith({ itemId: 'H1' })
    await flush()
    expect(d.state.itemData!.status).toBe('5')
    expect(d.canAuctionOffer.value).toBe(false)
    expect(h.successes).toEqual(['提交成功'])
  })

  it('deletes only house bids, then reloads lot and bids and closes the pause', async () => {
    const { h, d } = await hall({ ...hallLive, times: 1 })
    // A record with userType 0 is turned away before the dialog; the one with userType 1 below can
    // be deleted.
    await d.deletePrice({ itemPriceId: 'own', itemId: 'H1', callNum: 2, price: 300, userType: 0 })
    expect(h.confirms).toEqual([])
    h.lot = { ...hallLive, times: 0 }
    await d.deletePrice({ itemPriceId: 'p9', itemId: 'H1', callNum: 2, price: 300, userType: 1 })
    expect(h.confirms).toEqual(['确定删除应价记录？'])
    expect(h.api.delPrice).toHaveBeenCalledWith({ itemId: 'H1', itemPriceId: 'p9' })
    expect(d.state.downtoast).toBe(false)
    await flush()
    expect(h.api.getItemInfo).toHaveBeenCalledTimes(1)
    expect(h.api.getItemPriceRecord).toHaveBeenCalledTimes(2)
  })

  it("another company's hall lot offers no hall actions", async () => {
    // Only isOwnItem differs from the hall helper's setup, so ownership alone decides over calls,
    // status changes and the bidder list.
    const h = harness(hallLive, { isLogin: true, userType: '01' }, { isOwnItem: false })
    const d = await opened(h)
    await d.call()
    await d.changeStatus('3')
    expect(h.api.updateTimes).not.toHaveBeenCalled()
    expect(h.confirms).toEqual([])
    expect(h.api.getBidderCall).not.toHaveBeenCalled()
  })
})

describe('follow', () => {
  it('signed out it opens the login screen and sends nothing', async () => {
    const h = harness(onlineLive, { isLogin: false, userType: '' })
    const d = await opened(h)
    await d.toggleFollow()
    expect(h.urls).toEqual(['/pagesA/login/login'])
    expect(h.api.addFavorite).not.toHaveBeenCalled()
  })

  it('signed in the reply decides the icon; a refusal keeps it', async () => {
    const h = harness(onlineLive)
    const d = await opened(h)
    await d.toggleFollow()
    expect(h.api.addFavorite).toHaveBeenCalledWith({ itemId: 'L1' })
    // The read on opening gave true; the false in the reply to addFavorite becomes the new value.
    expect(d.state.fav).toBe(false)
    h.api.addFavorite.mockImplementation(() => refused())
    await d.toggleFollow()
    // A flip made without the server's consent would show true here.
    expect(d.state.fav).toBe(false)
  })
})

describe('automatic bidding', () => {
  it('is offered on a live online lot to a bidder who may bid, never in the hall, and reads only his own ceiling', async () => {
    const bidder = await opened(harness(onlineLive))
    expect(bidder.canAutoBid.value).toBe(true)
    // The account is the same default bidder as above, so the lot type alone makes the difference.
    const hall = harness(hallLive)
    expect((await opened(hall)).canAutoBid.value).toBe(false)
    const company = harness(onlineLive, { isLogin: true, userType: '01' })
    expect((await opened(company)).canAutoBid.value).toBe(false)
    expect(company.api.getAutoBid).not.toHaveBeenCalled()
    const visitor = harness(onlineLive, { isLogin: false, userType: '' })
    await opened(visitor)
    expect(visitor.api.getAutoBid).not.toHaveBeenCalled()
  })

  // the lot stands at 1000 in steps of 100: the next valid bid is 1100
  it.each([
    ['', '出价金额不能为空'],
    ['0', '出价金额不能为空'],
    ['-5', '出价金额必须大于0'],
    ['1000', '出价不能低于1100元'],
    ['1150', '最高出价须为1100元加上加价幅度100元的整数倍'],
    ['1100.001', '出价金额有误，请输入大于0、最多两位小数的金额'],
  ])('a ceiling of "%s" gets "%s" and nothing is sent', async (value, message) => {
    const h = harness(onlineLive)
    const d = await opened(h)
    d.openAutoBid()
    await d.setAutoBid(value)
    // 1150 is above the lowest bid but 50 is no whole step of 100, and 1100.001 fails for its
    // third decimal. Comparing the whole list shows that one attempt gives one message.
    expect(h.errors).toEqual([message])
    expect(h.api.setAutoBid).not.toHaveBeenCalled()
    expect(d.state.autoBidSheet).toBe(true)
  })

  it('sets a valid ceiling, closes the sheet and shows it; a ceiling passed at once says so', async () => {
    const h = harness(onlineLive)
    const d = await opened(h)
    d.openAutoBid()
    await d.setAutoBid('1500')
    // 1500 is valid as 1100 plus four steps of 100. It is sent as the typed string, while the
    // state shows the number from the reply.
    expect(h.api.setAutoBid).toHaveBeenCalledWith({ itemId: 'L1', price: '1500' })
    expect(d.state).toMatchObject({ autoBidSheet: false, autoBid: { ceiling: 1500 } })
    expect(h.successes).toEqual(['设置成功'])

    // A reply can succeed and still carry no ceiling. Its own message then goes out as an error,
    // and the 1500 held before is cleared.
    h.api.setAutoBid.mockImplementation(async () => ok({ data: null, message: '您的自动出价已被超越' }))
    await d.setAutoBid('1600')
    expect(d.state.autoBid).toBeNull()
    expect(h.errors).toEqual(['您的自动出价已被超越'])
  })

  it('reads the ceiling again with each live change while one is held, and cancels it once confirmed', async () => {
    const h = harness(onlineLive)
    // Set before opening, because a bidder's ceiling is read then for the first time.
    h.api.getAutoBid.mockImplementation(async () => ok({ data: { itemId: 'L1', ceiling: 3000, setTime: 't' } }))
    const d = await opened(h)
    expect(d.state.autoBid).toMatchObject({ ceiling: 3000 })
    h.api.getAutoBid.mockImplementation(async () => ok({ data: null }))
    h.channels[0]!.onMessage({ type: 1 })
    await flush()
    expect(d.state.autoBid).toBeNull()

    // Put back by hand, as the reload above cleared it and there would be no ceiling to cancel.
    d.state.autoBid = { itemId: 'L1', ceiling: 3000, setTime: 't' }
    h.answers.push(false)
    await d.cancelAutoBid()
    expect(h.api.cancelAutoBid).not.toHaveBeenCalled()
    await d.cancelAutoBid()
    expect(h.confirms).toEqual(['确定取消自动出价？', '确定取消自动出价？'])
    expect(h.api.cancelAutoBid).toHaveBeenCalledWith({ itemId: 'L1' })
    expect(d.state.autoBid).toBeNull()
  })
})
