/**
 * The lot list's query and paging. Every field of the query goes out with every page, empty
 * ones empty; each change of a filter, the sort or the search text starts again at page 1.
 */
import { reactive } from 'vue'
import { usePagedRows } from '@/components/paged-list/use-paged-rows'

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

export function createLotList<T>(options: { type: string; fetchPage(query: LotListQuery): Promise<{ list: T[] }> }) {
  const queryParams = reactive(initialQuery(options.type))
  const paged = usePagedRows<T>(
    (num) => {
      queryParams.current = num
      return options.fetchPage({ ...queryParams })
    },
    { emptyWhenAsked: true },
  )

  /** Sets query fields and starts again at page 1. */
  function change(fields: Partial<LotListQuery>): void {
    Object.assign(queryParams, fields)
    paged.reload()
  }

  return { ...paged, queryParams, itemList: paged.rows, change }
}
