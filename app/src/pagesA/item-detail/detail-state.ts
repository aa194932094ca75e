/**
 * The lot detail screen's state and actions, apart from its view: loading the lot and
 * what hangs off it, the live channel, bidding, the hall's calls and closing, the
 * automatic start and finish, the sound cue and following.
 *
 * Everything it needs from outside comes in `DetailDeps`, so the screen wires the real
 * operations and the tests wire fakes.
 */
import { computed, reactive } from 'vue'
import { AuctionType, LotStatus, UserType, type AuctionItem, type AutoBid, type LotFile, type PriceRecord } from '@brondivo/model'
import type * as NewsApi from '@/api/NewsApi'
import type * as PublicItemApi from '@/api/PublicItemApi'
import { pageUrl } from '@/host/url'
import { LOGIN_PATH, PAGE } from '@/config/paths'
import {
  bidAmountError,
  bidConfirmText,
  CANCEL_AUTO_BID_CONFIRM_TEXT,
  ceilingError,
  mayAutoBid,
  canAuctionOffer as mayRunHall,
  canOffer as mayBid,
  DEAL_CONFIRM_TEXT,
  DELETE_PRICE_CONFIRM_TEXT,
  mayDeleteBid,
  overlayAfterLoad,
  proposedBid,
  STATUS_CONFIRM_TEXT,
  stepBid,
  type ApplyInfo,
  type ClosingStatus,
  type LotView,
  type Viewer,
} from './rules'

/** The operations the screen calls, as the api files type them. */
export type DetailApi = Pick<
  typeof PublicItemApi,
  | 'getItemDetail'
  | 'getItemInfo'
  | 'getItemPriceRecord'
  | 'getApply'
  | 'getFavorite'
  | 'addFavorite'
  | 'startItem'
  | 'finishItem'
  | 'bidderOffer'
  | 'auctionOffer'
  | 'getBidderCall'
  | 'updateTimes'
  | 'updateStatus'
  | 'updateWin'
  | 'delPrice'
  | 'getAutoBid'
  | 'setAutoBid'
  | 'cancelAutoBid'
> &
  Pick<typeof NewsApi, 'getNewsDetail'>

/** A paddle of the hall: an approved registration of the lot. */
export type HallBidder = Awaited<ReturnType<typeof PublicItemApi.getBidderCall>>['list'][number]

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
    /** null until the lot has loaded */
    itemData: null as AuctionItem | null,
    description: '',
    noticeContent: '',
    auctionContent: '',
    imageList: [] as LotFile[],
    isOwnItem: false,
    applyInfo: { isApply: false, status: '' } as ApplyInfo,
    bidList: [] as PriceRecord[],
    maxPrice: null as PriceRecord | null,
    applyList: [] as HallBidder[],
    fav: false,
    remind: false,
    bidInputValue: 0 as number | string,
    isEnd: false,
    downtoast: false,
    countDown: 10,
    /** grows each time a pause starts, so the view mounts a fresh overlay for it */
    overlayKey: 0,
    queryParams: { current: 1, size: 10, itemId: '' },
    /** the signed-in bidder's own ceiling for automatic bids on this lot */
    autoBid: null as AutoBid | null,
    autoBidSheet: false,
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
  /** the lot as the rules read it: every field open until it has loaded */
  const lotView = (): LotView => state.itemData ?? {}
  const canOffer = computed(() => mayBid(lotView(), viewer.value))
  const canAuctionOffer = computed(() => mayRunHall(lotView(), viewer.value))
  const canAutoBid = computed(() => mayAutoBid(lotView(), viewer.value))

  let channel: { close(): void } | null = null
  let hadConnection = false
  let closed = false
  // Replies of overlapping reloads may come back out of order; only the newest counts.
  let lotSeq = 0
  let bidSeq = 0
  let autoBidSeq = 0
  let starting = false

  function resetBid() {
    state.bidInputValue = proposedBid(lotView())
  }

  function applyOverlay() {
    const next = overlayAfterLoad(lotView(), canAuctionOffer.value, { showing: state.downtoast, seconds: state.countDown })
    if (next.showing && !state.downtoast) state.overlayKey++
    state.downtoast = next.showing
    state.countDown = next.seconds
  }

  function closeOverlay() {
    if (state.itemData?.auctionType === AuctionType.hall && canAuctionOffer.value) state.downtoast = false
  }

  function overlayEnded() {
    state.downtoast = false
  }

  function takeLot(item: AuctionItem) {
    state.itemData = item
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
    state.bidList = res.list
    state.maxPrice = state.bidList[0] ?? null
  }

  /** The bidder's own ceiling; only a bidder has one to read. */
  async function reloadAutoBid(): Promise<void> {
    const m = deps.member()
    if (!m.isLogin || m.userType !== UserType.bidder) return
    const seq = ++autoBidSeq
    const res = await api.getAutoBid({ itemId: state.itemId })
    if (seq === autoBidSeq) state.autoBid = res.data
  }

  function reloadAll() {
    reloadLot().catch(ignore)
    reloadBids().catch(ignore)
    // another bid may have passed the ceiling, which then ends
    if (state.autoBid) reloadAutoBid().catch(ignore)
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
        state.applyList = res.list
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
        state.description = res.description
        state.noticeContent = res.noticeContent
        state.imageList = res.imageList
        state.isOwnItem = res.isOwnItem
        takeLot(res.item)
        const status = res.item.status
        if (status === LotStatus.upcoming || status === LotStatus.live) openChannel()
        if (canAuctionOffer.value) loadBidders()
      })
      .catch(ignore)
    api
      .getNewsDetail(deps.auctionRulesId)
      .then((res) => {
        state.auctionContent = res.data.content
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
        state.applyInfo = { isApply: res.applyInfo.isApply, status: res.applyInfo.status }
      })
      .catch(ignore)
    reloadBids().catch(ignore)
    reloadAutoBid().catch(ignore)
  }

  /** The screen closes: the channel and its timers go with it. */
  function close() {
    closed = true
    channel?.close()
    channel = null
  }

  /** Countdown `starting`: past the start time an upcoming lot is opened, retried each second until it is live. */
  function onStarting(started: boolean) {
    if (!started || state.itemData?.status !== LotStatus.upcoming || starting) return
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

  function openAutoBid() {
    if (canAutoBid.value) state.autoBidSheet = true
  }

  /** The sheet's 确定: checked by the rule the server applies, then set; the sheet closes once it is. */
  async function setAutoBid(value: number | string) {
    if (!canAutoBid.value) return
    const error = ceilingError(value, lotView())
    if (error) {
      deps.toastError(error)
      return
    }
    let res: Awaited<ReturnType<DetailApi['setAutoBid']>>
    try {
      res = await api.setAutoBid({ itemId: state.itemId, price: String(value).trim() })
    } catch {
      return
    }
    state.autoBidSheet = false
    state.autoBid = res.data
    // a ceiling another one already passes ends at once
    if (res.data) deps.toastSuccess('设置成功')
    else deps.toastError(res.message)
  }

  async function cancelAutoBid() {
    if (!state.autoBid) return
    if (!(await deps.confirm(CANCEL_AUTO_BID_CONFIRM_TEXT))) return
    try {
      await api.cancelAutoBid({ itemId: state.itemId })
    } catch {
      return
    }
    state.autoBid = null
    deps.toastSuccess('已取消自动出价')
  }

  async function paddleBid(bidder: HallBidder) {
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
    const times = state.itemData?.times ?? 0
    if (!canAuctionOffer.value || times === 3 || state.downtoast) return
    try {
      await api.updateTimes({ itemId: state.itemId, times: times + 1 })
    } catch {
      return
    }
    await reloadLot().catch(ignore)
  }

  async function changeStatus(status: ClosingStatus) {
    if (!canAuctionOffer.value || (state.itemData?.times ?? 0) !== 0) return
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
    if (!canAuctionOffer.value || state.itemData?.times !== 3 || state.downtoast) return
    if (!(await deps.confirm(DEAL_CONFIRM_TEXT))) return
    try {
      await api.updateWin({ itemId: state.itemId })
    } catch {
      return
    }
    reloadLot().catch(ignore)
    deps.toastSuccess('提交成功')
  }

  async function deletePrice(record: PriceRecord) {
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
    state.bidInputValue = stepBid(state.bidInputValue, lotView(), direction)
  }

  return {
    state,
    viewer,
    canOffer,
    canAuctionOffer,
    canAutoBid,
    open,
    close,
    reloadLot,
    reloadBids,
    onStarting,
    onEndding,
    overlayEnded,
    closeOverlay,
    bid,
    openAutoBid,
    setAutoBid,
    cancelAutoBid,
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
