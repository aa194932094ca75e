/** The sort menu's six cells, in grid order; the second cell is empty and does nothing. */
export interface SortOption {
  title: string
  /** the `sort` sent; null for the empty cell */
  value: string | null
}

export const SORT_OPTIONS: readonly SortOption[] = [
  { title: '默认排序', value: '0' },
  { title: '', value: null },
  { title: '价格升序', value: '1' },
  { title: '价格降序', value: '2' },
  { title: '出价次数升序', value: '3' },
  { title: '出价次数降序', value: '4' },
]
