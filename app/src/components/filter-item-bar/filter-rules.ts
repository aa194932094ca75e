/**
 * The rules of the lot list's filter bar, apart from its drawing: choosing in a list menu,
 * the price menu's two buttons, what a tab reads and when the strip scrolls.
 */
import { LotStatus } from '@brondivo/model'

export interface FilterOption {
  title: string
  value: string
}

/** What the bar reports for a list menu: the choice, or empty title and value when removed. */
export type FilterReport = FilterOption

export const ALL_OPTION: FilterOption = { title: '全部', value: '' }

export const STATUS_OPTIONS: readonly FilterOption[] = [
  ALL_OPTION,
  { title: '即将开始', value: LotStatus.upcoming },
  { title: '正在拍卖', value: LotStatus.live },
  { title: '撤拍', value: LotStatus.withdrawn },
  { title: '流拍', value: LotStatus.unsold },
  { title: '成交', value: LotStatus.sold },
]

export type FilterTabKey = 'types' | 'status' | 'district' | 'price'

export const FILTER_TABS: ReadonlyArray<{ key: FilterTabKey; title: string }> = [
  { key: 'types', title: '标的类型' },
  { key: 'status', title: '标的状态' },
  { key: 'district', title: '所在地区' },
  { key: 'price', title: '标的价格' },
]

/** Codes travel as text or as numbers: 2 and "2" are the same option. */
export function sameValue(a: unknown, b: unknown): boolean {
  return String(a) === String(b)
}

/**
 * One rule for the type, status and district menus: "全部" or the option already chosen
 * removes the choice; any other option becomes the choice.
 */
export function choose(current: FilterOption | null, option: FilterOption): { choice: FilterOption | null; report: FilterReport } {
  if (option.value === '' || (current !== null && sameValue(current.value, option.value))) {
    return { choice: null, report: { title: '', value: '' } }
  }
  return { choice: option, report: { title: option.title, value: option.value } }
}

/** "确定": both bounds make the tab active; the bounds go out as typed, empty ones empty. */
export function confirmPrice(minPrice: string, maxPrice: string): { active: boolean; report: { minPrice: string; maxPrice: string } } {
  return { active: minPrice !== '' && maxPrice !== '', report: { minPrice, maxPrice } }
}

/** "清除" does something only when a bound holds text. */
export function canClearPrice(minPrice: string, maxPrice: string): boolean {
  return minPrice !== '' || maxPrice !== ''
}

/** What a tab reads: its own title, or while active its choice (the price tab its bounds). */
export function tabLabel(title: string, choice: FilterOption | null): string
export function tabLabel(title: string, price: { minPrice: string; maxPrice: string } | null): string
export function tabLabel(title: string, state: FilterOption | { minPrice: string; maxPrice: string } | null): string {
  if (!state) return title
  return 'title' in state ? state.title : `${state.minPrice}-${state.maxPrice}`
}

/** The strip scrolls to a tab opened at the third place or later, or opened after one of those. */
export function scrollsToTab(opened: number, previouslyOpened: number | null): boolean {
  return opened >= 2 || (previouslyOpened !== null && previouslyOpened >= 2)
}
