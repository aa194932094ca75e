/**
 * Options of the paged list scroller (paged-list.vue).
 *
 * `ListOptions` is the set every paged screen starts from; a screen overrides single
 * options with `withListOptions`. Options a screen leaves out entirely (for instance the
 * whole pull-down group) fall back to the scroller's own defaults, `SCROLLER_DEFAULTS`,
 * which load by themselves when the list is set up.
 */

export interface UpOption {
  /** ask for page 1 by itself when the list is set up */
  auto: boolean
  /** shown at the end of the list */
  textNoMore: string
  /** report the scroll position to the screen (`scroll` event) */
  onScroll: boolean
  /** the end text shows only when the list holds at least this many rows */
  noMoreSize: number
  /** shown when the first page is empty */
  empty: { tip: string }
}

export interface DownOption {
  /** refresh by itself (raise `down`) when the list is set up */
  auto: boolean
  /** ms the pull-down indicator stays after a load ends */
  beforeEndDelay: number
}

export interface ListOptions {
  upOption: UpOption
  downOption: DownOption
}

export type ListOptionsOverride = {
  upOption?: Partial<Omit<UpOption, 'empty'>> & { empty?: Partial<UpOption['empty']> }
  downOption?: Partial<DownOption>
}

/** The shared option set of the app's paged lists. */
export const ListOptions: Readonly<ListOptions> = Object.freeze({
  upOption: Object.freeze({
    auto: false,
    textNoMore: '~ 没有更多数据 ~',
    onScroll: true,
    noMoreSize: 4,
    empty: Object.freeze({ tip: '~ 暂无相关数据 ~' }),
  }),
  downOption: Object.freeze({
    auto: false,
    beforeEndDelay: 300,
  }),
})

/** What the scroller does for a group a screen does not hand it. */
export const SCROLLER_DEFAULTS: Readonly<ListOptions> = Object.freeze({
  upOption: Object.freeze({
    auto: true,
    textNoMore: '没有更多了',
    onScroll: false,
    noMoreSize: 5,
    empty: Object.freeze({ tip: '暂无相关数据' }),
  }),
  downOption: Object.freeze({
    auto: true,
    beforeEndDelay: 100,
  }),
})

export function mergeUpOption(base: UpOption, override?: ListOptionsOverride['upOption']): UpOption {
  return { ...base, ...override, empty: { ...base.empty, ...override?.empty } }
}

export function mergeDownOption(base: DownOption, override?: ListOptionsOverride['downOption']): DownOption {
  return { ...base, ...override }
}

/** A fresh copy of `ListOptions` with single options replaced, e.g. `{ downOption: { auto: true } }`. */
export function withListOptions(override: ListOptionsOverride = {}, base: ListOptions = ListOptions): ListOptions {
  return {
    upOption: mergeUpOption(base.upOption, override.upOption),
    downOption: mergeDownOption(base.downOption, override.downOption),
  }
}
