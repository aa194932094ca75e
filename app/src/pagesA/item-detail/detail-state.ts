/**
 * The lot detail screen's state and actions, apart from its view: loading the lot and
 * what hangs off it, the live channel, bidding, the hall's calls and closing, the
 * automatic start and finish, the sound cue and following.
 *
 * Everything it needs from outside comes in `DetailDeps`, so the screen wires the real
 * operations and the tests wire fakes.
 */
import { computed, reactive } from 'vue'
import { UserType } from '@brondivo/model'
import { pageUrl } from '@/host/url'
import { PAGE } from '@/router/paths'
import { LOGIN_PATH } from '@/router/paths'
import {
  bidAmountError,
  bidConfirmText,
  canAuctionOffer as mayRunHall,
  canOffer as mayBid,
  DEAL_CONFIRM_TEXT,
  DELETE_PRICE_CONFIRM_TEXT,
  HALL,
  LOT_LIVE,
  LOT_UPCOMING,
  mayDeleteBid,
  overlayAfterLoad,
  proposedBid,
  STATUS_CONFIRM_TEXT,
  stepBid,
  type ApplyInfo,
  type LotView,
  type Viewer,
} from './rules'

export interface Envelope {
  statusCode: number
  message?: string
  data?: unknown
  list?: unknown[]
  [field: string]: unknown
}

/** A lot as the detail screen holds it; the rules read the fields of `LotView`. */
export type DetailLot = LotView & Record<string, unknown> & { itemId?: string; itemName?: string }

export interface DetailBid {
  itemPriceId: string
  callNum: number
  price: number
  userType: number
  [field: string]: unknown
}

export interface DetailBidder {
  bidderId: string
  callNum: number
  [field: string]: unknown
}

export interface DetailApi {
  getItemDetail(itemId: string): Promise<Envelope>
  getItemInfo(query: { itemId: string }): Promise<Envelope>
  getItemPriceRecord(query: { current: number; size: number; itemId: string }): Promise<Envelope>
  getApply(query: { itemId: string }): Promise<Envelope>
  getFavorite(query: { itemId: string }): Promise<Envelope>
  addFavorite(body: { itemId: string }): Promise<Envelope>
  startItem(body: { itemId: string }): Promise<Envelope>
  finishItem(body: { itemId: string }): Promise<Envelope>
  bidderOffer(body: { itemId: string; price: number }): Promise<Envelope>
  auctionOffer(body: { itemId: string; price: number; bidderId: string }): Promise<Envelope>
  getBidderCall(query: { itemId: string }): Promise<Envelope>
  updateTimes(body: { itemId: string; times: number }): Promise<Envelope>
  updateStatus(body: { itemId: string; status: string }): Promise<Envelope>
  updateWin(body: { itemId: string }): Promise<Envelope>
  delPrice(body: { itemId: string; itemPriceId: string }): Promise<Envelope>
  getNewsDetail(newsId: string): Promise<Envelope>
}

export interface ChannelOptions {
  data: { channel: string; visitor: string }
  onConnected: () => void
  onMessage: (message: Record<string, unknown>) => void
}

export interface DetailDeps {
  api: DetailApi
  /** the signed-in member as it is now (read inside computed values, so keep it reactive) */
  member(): { isLogin: boolean; userType: string }
  /** the host's dialog titled "提示" with "取消" / "确定"; true when confirmed */
  confirm(content: string): Promise<boolean>
  toastSuccess(text: string): void
  toastError(text: string): void
  navigateTo(url: string): void
  openChannel(options: ChannelOptions): { close(): void }
  /** plays the new-bid sound once; failures are the player's to swallow */
  playSound(): void
  /** the news record holding the platform's auction rules */
  auctionRulesId: string
}

export const applyUrl = (itemId: string): string => pageUrl(PAGE.bidderApply, { itemId })

const ignore = () => {}

export function createDetailState(deps: DetailDeps) {
  const { api } = deps
  const state = reactive({
    itemId: '',
    itemData: {} as DetailLot,
    description: '',
    noticeContent: '',
    auctionContent: '',
    imageList: [] as Array<{ url: string; [field: string]: unknown }>,
    isOwnItem: false,
    applyInfo: { isApply: false, status: '' } as ApplyInfo,
    bidList: [] as DetailBid[],
    maxPrice: null as DetailBid | null,
    applyList: [] as DetailBidder[],
    fav: false,
    remind: false,
    bidInputValue: 0 as number | string,
    isEnd: false,
    downtoast: false,
    countDown: 10,
    /** grows each time a pause starts, so the view mounts a fresh overlay for it */
    overlayKey: 0,
    queryParams: { current: 1, size: 10, itemId: '' },
  })

  const viewer = computed<Viewer>(() => {
    const m = deps.member()
    return {
      isLogin: m.isLogin,
      isCompany: m.userType === UserType.company,
      isBidder: m.userType === UserType.bidder,
      isOwnItem: state.isOwnItem,
      applyInfo: state.applyInfo,
    }
  })
  const canOffer = computed(() => mayBid(state.itemData, viewer.value))
  const canAuctionOffer = computed(() => mayRunHall(state.itemData, viewer.value))

  let channel: { close(): void } | null = null
  let hadConnection = false
  let closed = false
  // Replies of overlapping reloads may come back out of order; only the newest counts.
  let lotSeq = 0
  let bidSeq = 0
  let starting = false

  function resetBid() {
    state.bidInputValue = proposedBid(state.itemData)
  }

  function applyOverlay() {
    const next = overlayAfterLoad(state.itemData, canAuctionOffer.value, { showing: state.downtoast, seconds: state.countDown })
    if (next.showing && !state.downtoast) state.overlayKey++
    state.downtoast = next.showing
    state.countDown = next.seconds
  }

  function closeOverlay() {
    if (state.itemData.auctionType === HALL && canAuctionOffer.value) state.downtoast = false
  }

  function overlayEnded() {
    state.downtoast = false
  }

  function takeLot(item: unknown) {
    state.itemData = (item && typeof item === 'object' ? item : {}) as DetailLot
    resetBid()
    applyOverlay()
  }

  async function reloadLot(): Promise<void> {
    const seq = ++lotSeq
    const res = await api.getItemInfo({ itemId: state.itemId })
    if (seq === lotSeq) takeLot(res.item)
  }

  async function reloadBids(): Promise<void> {
    const seq = ++bidSeq
    const res = await api.getItemPriceRecord({ ...state.queryParams })
    if (seq !== bidSeq) return
    state.bidList = (Array.isArray(res.list) ? res.list : []) as DetailBid[]
    state.maxPrice = state.bidList[0] ?? null
  }

  function reloadAll() {
    reloadLot().catch(ignore)
    reloadBids().catch(ignore)
  }

  function openChannel() {
    channel = deps.openChannel({
      data: { channel: 'offer', visitor: state.itemId },
      onConnected: () => {
        // Messages are not replayed: after a lost connection opens again, catch up at once.
        if (hadConnection) reloadAll()
        hadConnection = true
      },
      onMessage: (message) => {
        if (message?.type !== 1) return
        reloadAll()
        if (state.remind) deps.playSound()
      },
    })
  }

  function loadBidders() {
    api
      .getBidderCall({ itemId: state.itemId })
      .then((res) => {
        state.applyList = (Array.isArray(res.list) ? res.list : []) as DetailBidder[]
      })
      .catch(ignore)
  }

  /** Opening the screen: five reads side by side, each filling its own part. */
  function open(itemId: string) {
    state.itemId = itemId
    state.queryParams.itemId = itemId
    api
      .getItemDetail(itemId)
      .then((res) => {
        if (closed || !res.item) return
        state.description = String(res.description ?? '')
        state.noticeContent = String(res.noticeContent ?? '')
        state.imageList = (Array.isArray(res.imageList) ? res.imageList : []) as typeof state.imageList
        state.isOwnItem = Boolean(res.isOwnItem)
        takeLot(res.item)
        const status = state.itemData.status
        if (status === LOT_UPCOMING || status === LOT_LIVE) openChannel()
        if (canAuctionOffer.value) loadBidders()
      })
      .catch(ignore)
    api
      .getNewsDetail(deps.auctionRulesId)
      .then((res) => {
        state.auctionContent = String((res.data as { content?: unknown } | undefined)?.content ?? '')
      })
      .catch(ignore)
    api
      .getFavorite({ itemId })
      .then((res) => {
        state.fav = res.data === true
      })
      .catch(ignore)
    api
      .getApply({ itemId })
      .then((res) => {
        const info = res.applyInfo as Partial<ApplyInfo> | undefined
        state.applyInfo = { isApply: Boolean(info?.isApply), status: String(info?.status ?? '') }
      })
      .catch(ignore)
    reloadBids().catch(ignore)
  }

  /** The screen closes: the channel and its timers go with it. */
  function close() {
    closed = true
    channel?.close()
    channel = null
  }

  /** Countdown `starting`: past the start time an upcoming lot is opened, retried each second until it is live. */
  function onStarting(started: boolean) {
    if (!started || state.itemData.status !== LOT_UPCOMING || starting) return
    starting = true
    api
      .startItem({ itemId: state.itemId })
      .then(() => reloadLot())
      .catch(ignore)
      .finally(() => {
        starting = false
      })
  }

  /** Countdown `endding`: the server decides how the lot closes. */
  function onEndding() {
    state.isEnd = true
    api
      .finishItem({ itemId: state.itemId })
      .then(() => reloadLot())
      .catch(ignore)
  }

  function amountOrToast(): number | null {
    const error = bidAmountError(state.bidInputValue)
    if (error) {
      deps.toastError(error)
      return null
    }
    return Number(state.bidInputValue)
  }

  async function bid() {
    if (!canOffer.value) return
    const price = amountOrToast()
    if (price === null) return
    if (!(await deps.confirm(bidConfirmText(price)))) return
    try {
      await api.bidderOffer({ itemId: state.itemId, price })
    } catch {
      return
    }
    // no reload here: the channel's message reloads every viewer, this one included
    deps.toastSuccess('出价成功')
  }

  async function paddleBid(bidder: DetailBidder) {
    if (!canAuctionOffer.value) return
    const price = amountOrToast()
    if (price === null) return
    try {
      await api.auctionOffer({ itemId: state.itemId, price, bidderId: bidder.bidderId })
    } catch {
      return
    }
    closeOverlay()
    deps.toastSuccess('出价成功')
  }

  async function call() {
    const times = Number(state.itemData.times ?? 0)
    if (!canAuctionOffer.value || times === 3 || state.downtoast) return
    try {
      await api.updateTimes({ itemId: state.itemId, times: times + 1 })
    } catch {
      return
    }
    await reloadLot().catch(ignore)
  }

  async function changeStatus(status: '3' | '4') {
    if (!canAuctionOffer.value || Number(state.itemData.times ?? 0) !== 0) return
    if (!(await deps.confirm(STATUS_CONFIRM_TEXT[status]))) return
    try {
      await api.updateStatus({ itemId: state.itemId, status })
    } catch {
      return
    }
    reloadLot().catch(ignore)
    deps.toastSuccess('提交成功')
  }

  async function deal() {
    if (!canAuctionOffer.value || Number(state.itemData.times ?? 0) !== 3 || state.downtoast) return
    if (!(await deps.confirm(DEAL_CONFIRM_TEXT))) return
    try {
      await api.updateWin({ itemId: state.itemId })
    } catch {
      return
    }
    reloadLot().catch(ignore)
    deps.toastSuccess('提交成功')
  }

  async function deletePrice(record: DetailBid) {
    if (!mayDeleteBid(record.userType, canAuctionOffer.value)) return
    if (!(await deps.confirm(DELETE_PRICE_CONFIRM_TEXT))) return
    try {
      await api.delPrice({ itemId: state.itemId, itemPriceId: record.itemPriceId })
    } catch {
      return
    }
    reloadAll()
    closeOverlay()
  }

  async function toggleFollow() {
    if (!deps.member().isLogin) {
      deps.navigateTo(LOGIN_PATH)
      return
    }
    try {
      const res = await api.addFavorite({ itemId: state.itemId })
      state.fav = res.data === true
    } catch {
      // refused: the request layer showed why; the icon stays as it was
    }
  }

  function toggleRemind() {
    state.remind = !state.remind
  }

  function step(direction: 1 | -1) {
    state.bidInputValue = stepBid(state.bidInputValue, state.itemData, direction)
  }

  return {
    state,
    viewer,
    canOffer,
    canAuctionOffer,
    open,
    close,
    reloadLot,
    reloadBids,
    onStarting,
    onEndding,
    overlayEnded,
    closeOverlay,
    bid,
    paddleBid,
    call,
    changeStatus,
    deal,
    deletePrice,
    toggleFollow,
    toggleRemind,
    step,
    goLogin: () => deps.navigateTo(LOGIN_PATH),
    goApply: () => deps.navigateTo(applyUrl(state.itemId)),
  }
}

export type DetailState = ReturnType<typeof createDetailState>
