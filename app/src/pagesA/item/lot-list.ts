/**
 * The lot list's query and paging. Every field of the query goes out with every page, empty
 * ones empty; each change of a filter, the sort or the search text starts again at page 1.
 *
 * A reset does not cancel a page already under way; its late reply is dropped instead, so
 * fast typing never leaves the rows of an older text on the screen.
 */
import { reactive, ref, type Ref } from 'vue'

/** This screen lists the lots of one province, whatever site is selected. */
export const LIST_PROVINCE = 450000
export const LIST_PAGE_SIZE = 24

export interface LotListQuery {
  itemName: string
  itemType: string
  province: number
  city: string
  district: string
  status: string
  beginTime: string
  endTime: string
  beginPrice: string
  endPrice: string
  current: number
  sort: number | string
  size: number
}

export function initialQuery(type: string): LotListQuery {
  return {
    itemName: '',
    itemType: type,
    province: LIST_PROVINCE,
    city: '',
    district: '',
    status: '',
    beginTime: '',
    endTime: '',
    beginPrice: '',
    endPrice: '',
    current: 1,
    sort: 0,
    size: LIST_PAGE_SIZE,
  }
}

export interface ListScroller {
  resetUpScroll(): void
  endSuccess(rows: number, hasNext?: boolean): void
  endErr(): void
}

export function createLotList<T>(options: {
  type: string
  fetchPage(query: LotListQuery): Promise<{ list: T[]; total: number }>
  /** a page failed with this reply or error */
  onFailure?(error: unknown): void
}) {
  const queryParams = reactive(initialQuery(options.type))
  const itemList = ref<T[]>([]) as Ref<T[]>
  let scroller: ListScroller | undefined
  /** the newest request; a reply to any older one is stale */
  let latest = 0

  async function loadPage(num: number): Promise<void> {
    const ticket = ++latest
    queryParams.current = num
    if (num === 1) itemList.value = []
    let reply: { list: T[]; total: number }
    try {
      reply = await options.fetchPage({ ...queryParams })
    } catch (error) {
      if (ticket !== latest) return
      scroller?.endErr()
      options.onFailure?.(error)
      return
    }
    if (ticket !== latest) return
    itemList.value = [...itemList.value, ...reply.list]
    scroller?.endSuccess(reply.list.length)
  }

  function reset(): void {
    // whatever is under way is stale from here on
    latest++
    if (scroller) scroller.resetUpScroll()
    else void loadPage(1)
  }

  /** Sets query fields and starts again at page 1. */
  function change(fields: Partial<LotListQuery>): void {
    Object.assign(queryParams, fields)
    reset()
  }

  return {
    queryParams,
    itemList,
    attach(next: ListScroller) {
      scroller = next
    },
    loadPage,
    reset,
    change,
  }
}
