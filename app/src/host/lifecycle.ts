import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageEntry, PageQuery, SharePayload } from './contract'

/**
 * Page lifecycle as screens use it. The host makes one PageContext per live page and
 * provides it to the page's component tree; the hooks below register on it during setup,
 * and the host runs them: load → show → ready on opening, hide / show when covered and
 * uncovered, unload when the page leaves the stack.
 */
export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  ready: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<() => void>
  pageScroll: Array<(event: { scrollTop: number }) => void>
  /** a hook that returns true keeps the page (the host does not pop it) */
  backPress: Array<() => boolean | void>
  shareAppMessage: Array<() => SharePayload>
  shareTimeline: Array<() => SharePayload>
  addToFavorites: Array<() => SharePayload>
}

export type PageHookName = keyof PageHooks

export interface PageContext {
  entry: PageEntry
  hooks: PageHooks
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(entry: PageEntry): PageContext {
  return {
    entry,
    hooks: {
      load: [],
      show: [],
      hide: [],
      ready: [],
      unload: [],
      reachBottom: [],
      pageScroll: [],
      backPress: [],
      shareAppMessage: [],
      shareTimeline: [],
      addToFavorites: [],
    },
  }
}

/** Runs every hook of one kind; returns what the hooks returned. */
export function runPageHook<N extends PageHookName>(
  page: PageContext,
  name: N,
  ...args: Parameters<PageHooks[N][number]>
): Array<ReturnType<PageHooks[N][number]>> {
  const hooks = page.hooks[name] as Array<(...a: unknown[]) => unknown>
  return hooks.map((hook) => hook(...(args as unknown[]))) as Array<ReturnType<PageHooks[N][number]>>
}

/** The page the calling component belongs to (undefined outside a page, e.g. in a bare unit test). */
export function usePage(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

function register<N extends PageHookName>(name: N) {
  return (hook: PageHooks[N][number]): void => {
    const page = usePage()
    if (!page) return
    const hooks = page.hooks[name] as unknown[]
    hooks.push(hook)
    // a component inside the page may go before the page does; its hooks go with it
    if (getCurrentInstance()) {
      onUnmounted(() => {
        const at = hooks.indexOf(hook)
        if (at >= 0) hooks.splice(at, 1)
      })
    }
  }
}

export const onLoad = register('load')
export const onShow = register('show')
export const onHide = register('hide')
export const onReady = register('ready')
export const onUnload = register('unload')
export const onReachBottom = register('reachBottom')
export const onPageScroll = register('pageScroll')
export const onBackPress = register('backPress')
export const onShareAppMessage = register('shareAppMessage')
export const onShareTimeline = register('shareTimeline')
export const onAddToFavorites = register('addToFavorites')
