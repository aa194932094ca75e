/**
 * The home screen's lot section: three tabs by lot status, the lots of the selected site
 * page by page.
 *
 * A reset (tab change, pull-down, site change) does not cancel a page already under way;
 * its late reply is dropped instead, so a fast tab change never shows another tab's lots.
 */
import { ref, type Ref } from 'vue'
import { LotStatus, type LotStatusCode } from '@brondivo/model'

export interface LotTab {
  name: string
  /** lot status sent; empty for every status */
  status: LotStatusCode | ''
}

export const LOT_TABS: readonly LotTab[] = [
  { name: '全部标的', status: '' },
  { name: '正在拍卖', status: LotStatus.live },
  { name: '即将开始', status: LotStatus.upcoming },
]

export interface LotPageQuery {
  province: string
  status: string
  current: number
}

export interface LotPageReply<T> {
  list?: T[] | null
  total?: number | null
}

/** What the home screen needs of the paged list scroller's handle. */
export interface FeedScroller {
  resetUpScroll(): void
  endSuccess(rows: number, hasNext?: boolean): void
  endErr(): void
}

export interface LotFeed<T> {
  tabCurrent: Ref<number>
  itemList: Ref<T[]>
  /** the page number last asked for */
  current: Ref<number>
  /** the last page load failed (the network notice shows) */
  failed: Ref<boolean>
  attach(scroller: FeedScroller): void
  /** the scroller asks for page `num` */
  loadPage(num: number): Promise<void>
  reset(): void
  selectTab(index: number): void
}

export function createLotFeed<T>(options: { fetchPage(query: LotPageQuery): Promise<LotPageReply<T>>; province(): string }): LotFeed<T> {
  const tabCurrent = ref(0)
  const itemList = ref<T[]>([]) as Ref<T[]>
  const current = ref(0)
  const failed = ref(false)
  let scroller: FeedScroller | undefined
  /** the newest request; a reply to any older one is stale */
  let latest = 0

  async function loadPage(num: number): Promise<void> {
    const ticket = ++latest
    current.value = num
    if (num === 1) itemList.value = []
    const query: LotPageQuery = {
      province: options.province(),
      status: LOT_TABS[tabCurrent.value]?.status ?? '',
      current: num,
    }
    let reply: LotPageReply<T>
    try {
      reply = await options.fetchPage(query)
    } catch {
      if (ticket !== latest) return
      failed.value = true
      scroller?.endErr()
      return
    }
    if (ticket !== latest) return
    failed.value = false
    const rows = Array.isArray(reply.list) ? reply.list : []
    itemList.value = [...itemList.value, ...rows]
    // with a total the server says whether more pages exist; else a short page is the last
    const hasNext = typeof reply.total === 'number' ? itemList.value.length < reply.total && rows.length > 0 : undefined
    scroller?.endSuccess(rows.length, hasNext)
  }

  function reset(): void {
    // a reply still under way is stale from here on, even before page 1 is asked again
    latest++
    if (scroller) scroller.resetUpScroll()
    else void loadPage(1)
  }

  function selectTab(index: number): void {
    tabCurrent.value = index
    reset()
  }

  return {
    tabCurrent,
    itemList,
    current,
    failed,
    attach(next) {
      scroller = next
    },
    loadPage,
    reset,
    selectTab,
  }
}
