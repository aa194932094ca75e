/**
 * The home screen's lot section: three tabs by lot status, the lots of the selected site
 * page by page.
 *
 * A reload (tab change, pull-down, site change) does not cancel a page already under way;
 * its late reply is dropped instead, so a fast tab change never shows another tab's lots.
 */
import { ref, type Ref } from 'vue'
import { usePagedRows, type PageReply, type RowsScroller } from '@/components/paged-list/use-paged-rows'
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

export type LotPageReply<T> = PageReply<T>

export interface LotFeed<T> {
  tabCurrent: Ref<number>
  itemList: Ref<T[]>
  /** the page number last asked for */
  current: Ref<number>
  /** the last page load failed (the network notice shows) */
  failed: Ref<boolean>
  attach(scroller: RowsScroller): void
  /** the scroller asks for page `num` */
  loadPage(num: number): Promise<void>
  reload(): void
  selectTab(index: number): void
}

export function createLotFeed<T>(options: { fetchPage(query: LotPageQuery): Promise<LotPageReply<T>>; province(): string }): LotFeed<T> {
  const tabCurrent = ref(0)
  const current = ref(0)
  const paged = usePagedRows<T>(
    (num) => {
      current.value = num
      return options.fetchPage({ province: options.province(), status: LOT_TABS[tabCurrent.value]?.status ?? '', current: num })
    },
    // a tab change shows no lots of the tab before while the new one loads
    { emptyWhenAsked: true },
  )

  function selectTab(index: number): void {
    tabCurrent.value = index
    paged.reload()
  }

  return {
    tabCurrent,
    itemList: paged.rows,
    current,
    failed: paged.failed,
    attach: paged.attach,
    loadPage: paged.loadPage,
    reload: paged.reload,
    selectTab,
  }
}
