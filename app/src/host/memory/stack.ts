/**
 * The memory host's navigation stack: the same rules as the web host's (tab pages kept once
 * visited, non-tab pages closed on switchTab, everything closed on reLaunch), kept as plain
 * records so that a test can read the stack, the pages that left it and every navigation.
 */
import type { NavigationHost, PageEntry } from '../contract'
import { parsePageUrl } from '../url'

export interface NavigationRecord {
  kind: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'
  url: string
}

export function createMemoryStack(tabRouteList: readonly string[]) {
  const tabRoutes = new Set(tabRouteList)
  let nextId = 1
  const stack: PageEntry[] = []
  /** tab pages stay alive once visited, off the stack while another tab shows */
  const tabPages = new Map<string, PageEntry>()
  const closed: PageEntry[] = []
  const navigations: NavigationRecord[] = []

  const open = (url: string): PageEntry => {
    const { route, query } = parsePageUrl(url)
    return { id: nextId++, route, query }
  }
  const close = (entries: PageEntry[]): void => {
    for (const entry of entries) if (!tabRoutes.has(entry.route)) closed.push(entry)
  }
  const settle = (): Promise<void> => Promise.resolve()

  const nav: NavigationHost = {
    navigateTo(url) {
      navigations.push({ kind: 'navigateTo', url })
      stack.push(open(url))
      return settle()
    },
    redirectTo(url) {
      navigations.push({ kind: 'redirectTo', url })
      const top = stack.pop()
      if (top) close([top])
      stack.push(open(url))
      return settle()
    },
    switchTab(url) {
      navigations.push({ kind: 'switchTab', url })
      const { route } = parsePageUrl(url)
      if (!tabRoutes.has(route)) return Promise.reject<void>({ errMsg: 'switchTab:fail can not switch to no-tabBar page' })
      close(stack.splice(0))
      let page = tabPages.get(route)
      if (!page) tabPages.set(route, (page = { id: nextId++, route, query: {} }))
      stack.push(page)
      return settle()
    },
    reLaunch(url) {
      navigations.push({ kind: 'reLaunch', url })
      close(stack.splice(0))
      closed.push(...tabPages.values())
      tabPages.clear()
      const page = open(url)
      if (tabRoutes.has(page.route)) tabPages.set(page.route, page)
      stack.push(page)
      return settle()
    },
    navigateBack(delta = 1) {
      navigations.push({ kind: 'navigateBack', url: String(delta) })
      if (stack.length <= 1) return Promise.reject<void>({ errMsg: 'navigateBack:fail at root' })
      // as on the phone: at least one page goes, and the bottom page always stays
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
      close(stack.splice(stack.length - count).reverse())
      return settle()
    },
    getCurrentPages() {
      return stack.map((page) => ({ ...page, query: { ...page.query } }))
    },
  }

  return {
    nav,
    /** the live stack, bottom first */
    get stack(): PageEntry[] {
      return [...stack]
    },
    navigations,
    /** pages that left the stack for good, in the order they left */
    closed,
    /** opens pages as a deep link would: the given urls become the whole stack */
    setStack(...urls: string[]) {
      close(stack.splice(0))
      for (const url of urls) {
        const page = open(url)
        if (tabRoutes.has(page.route)) tabPages.set(page.route, page)
        stack.push(page)
      }
    },
  }
}
