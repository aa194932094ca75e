import { markRaw, nextTick, shallowRef, type Component } from 'vue'
import type { HostError, NavigationHost, PageEntry, PageMeta } from '../contract'
import { createPageContext, type PageContext, type PageHookName, type PageHooks } from '../lifecycle'
import { parsePageUrl, type ParsedPageUrl } from '../url'

export type PageState = 'opening' | 'shown' | 'hidden' | 'unloaded'

/** One live page: its entry, hooks, screen component and what the frame keeps for it. */
export interface LivePage {
  entry: PageEntry
  ctx: PageContext
  meta: PageMeta
  component: Component
  /** the query part of the address, "" or starting with "?" */
  search: string
  state: PageState
  /** resolved by the frame once the screen is mounted */
  mounted: Promise<void>
  markMounted(): void
}

/** read through a call, so that a state changed by a hook in between is seen */
function gone(page: LivePage): boolean {
  return page.state === 'unloaded'
}

function navError(operation: string, reason: string): HostError {
  return { errMsg: `${operation}:fail ${reason}` }
}

/** Starts fetching a picture ahead of the screen that shows it; its <img> then finds it in the cache. */
function fetchPicture(url: string): void {
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = url
}

function isModule(value: unknown): value is { default: Component } {
  return (
    typeof value === 'object' &&
    value !== null &&
    'default' in value &&
    ((value as Record<symbol, unknown>)[Symbol.toStringTag] === 'Module' || '__esModule' in value)
  )
}

export interface StackOptions {
  resolvePage(route: string): PageMeta | null
  /** after every change of the top page */
  onTopChanged?(top: LivePage | null): void
  /** a page hook threw: reported, the navigation goes on */
  onHookError?(error: unknown): void
}

/**
 * The navigation stack of live pages. Every page on it stays mounted (the frames render
 * `live`); covered pages are hidden. Tab pages stay alive once visited even when they are
 * not on the stack. Navigations run one after another, in the order they were asked for.
 */
export class PageStack implements NavigationHost {
  /** bottom first */
  readonly stack = shallowRef<LivePage[]>([])
  /** tab pages kept alive, visited order */
  readonly tabs = shallowRef<LivePage[]>([])

  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly options: StackOptions) {}

  /** every mounted page, oldest first */
  get live(): LivePage[] {
    const all = new Set([...this.tabs.value, ...this.stack.value])
    return [...all].sort((a, b) => a.entry.id - b.entry.id)
  }

  get top(): LivePage | null {
    const pages = this.stack.value
    return pages.length ? pages[pages.length - 1] : null
  }

  getCurrentPages(): PageEntry[] {
    return this.stack.value.map((page) => ({ ...page.entry, query: { ...page.entry.query } }))
  }

  navigateTo(url: string): Promise<void> {
    return this.run('navigateTo', url, async (target, meta) => {
      if (meta.tab) throw navError('navigateTo', 'can not navigateTo a tabbar page')
      const page = await this.create(target, meta)
      const covered = this.top
      if (covered) this.hide(covered)
      this.stack.value = [...this.stack.value, page]
      await this.open(page)
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.run('redirectTo', url, async (target, meta) => {
      if (meta.tab) throw navError('redirectTo', 'can not redirectTo a tabbar page')
      const page = await this.create(target, meta)
      const replaced = this.top
      if (replaced) {
        this.stack.value = this.stack.value.slice(0, -1)
        // a tab page leaves the stack but stays alive
        if (replaced.meta.tab) this.hide(replaced)
        else this.unload(replaced)
      }
      this.stack.value = [...this.stack.value, page]
      await this.open(page)
    })
  }

  switchTab(url: string): Promise<void> {
    return this.run('switchTab', url, async (target, meta) => {
      if (!meta.tab) throw navError('switchTab', 'can not switch to no-tabBar page')
      const alive = this.tabs.value.find((page) => page.entry.route === target.route)
      // a tab page ignores the query, as it is opened once and then kept
      const page = alive ?? (await this.create({ ...target, query: {}, search: '' }, meta))
      for (const above of [...this.stack.value].reverse()) {
        if (above === page) continue
        if (above.meta.tab) this.hide(above)
        else this.unload(above)
      }
      this.stack.value = [page]
      if (!alive) {
        this.tabs.value = [...this.tabs.value, page]
        await this.open(page)
      } else if (page.state !== 'shown') {
        this.show(page)
      }
    })
  }

  reLaunch(url: string): Promise<void> {
    return this.run('reLaunch', url, async (target, meta) => {
      const page = await this.create(meta.tab ? { ...target, query: {}, search: '' } : target, meta)
      for (const old of [...this.stack.value].reverse()) this.unload(old)
      for (const old of this.tabs.value) this.unload(old)
      this.stack.value = [page]
      this.tabs.value = meta.tab ? [page] : []
      await this.open(page)
    })
  }

  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      if (this.backPressed()) return
      if (this.stack.value.length <= 1) throw navError('navigateBack', 'at root')
      this.popPages(delta)
    })
  }

  /**
   * The back action of the browser or the title bar: the top page's back hooks may keep
   * it; otherwise one page is popped. Resolves to false when there was nothing to pop.
   */
  back(): Promise<boolean> {
    return this.enqueue(async () => {
      if (this.backPressed()) return true
      if (this.stack.value.length <= 1) return false
      this.popPages(1)
      return true
    })
  }

  /** Runs a hook on the top page (scroll, reach-bottom, share …). */
  runOnTop<N extends PageHookName>(name: N, ...args: Parameters<PageHooks[N][number]>): Array<ReturnType<PageHooks[N][number]>> {
    const top = this.top
    return top ? this.hook(top, name, ...args) : []
  }

  // ------------------------------------------------------------------ internals

  private run(operation: string, url: string, body: (target: ParsedPageUrl, meta: PageMeta) => Promise<void>): Promise<void> {
    return this.enqueue(async () => {
      const target = parsePageUrl(url)
      const meta = this.options.resolvePage(target.route)
      if (!meta) throw navError(operation, `page "${target.route}" is not found`)
      await body(target, meta)
    }, operation)
  }

  private enqueue<T>(task: () => Promise<T>, operation = 'navigate'): Promise<T> {
    const result = this.queue.then(task)
    this.queue = result.then(
      () => this.options.onTopChanged?.(this.top),
      () => this.options.onTopChanged?.(this.top),
    )
    return result.catch((error: unknown) => {
      if (error && typeof error === 'object' && 'errMsg' in error) throw error
      throw navError(operation, error instanceof Error ? error.message : String(error))
    })
  }

  private async create(target: ParsedPageUrl, meta: PageMeta): Promise<LivePage> {
    for (const url of meta.pictures?.() ?? []) fetchPicture(url)
    const loaded = await meta.load()
    const component = isModule(loaded) ? loaded.default : loaded
    const entry: PageEntry = { id: this.nextId++, route: target.route, query: target.query }
    let markMounted!: () => void
    const mounted = new Promise<void>((resolve) => (markMounted = resolve))
    return markRaw({
      entry,
      ctx: markRaw(createPageContext(entry)),
      meta,
      component: markRaw(component),
      search: target.search,
      state: 'opening',
      mounted,
      markMounted,
    } satisfies LivePage)
  }

  private async open(page: LivePage): Promise<void> {
    await page.mounted
    if (gone(page)) return
    this.hook(page, 'load', { ...page.entry.query })
    page.state = 'shown'
    this.hook(page, 'show')
    await nextTick()
    if (!gone(page)) this.hook(page, 'ready')
  }

  private show(page: LivePage): void {
    page.state = 'shown'
    this.hook(page, 'show')
  }

  private hide(page: LivePage): void {
    if (page.state !== 'shown') return
    page.state = 'hidden'
    this.hook(page, 'hide')
  }

  private unload(page: LivePage): void {
    if (page.state === 'unloaded') return
    const wasOpen = page.state !== 'opening'
    page.state = 'unloaded'
    if (wasOpen) this.hook(page, 'unload')
    this.stack.value = this.stack.value.filter((p) => p !== page)
    this.tabs.value = this.tabs.value.filter((p) => p !== page)
  }

  private popPages(delta: number): void {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.value.length - 1)
    const popped = this.stack.value.slice(-count).reverse()
    this.stack.value = this.stack.value.slice(0, -count)
    for (const page of popped) {
      if (page.meta.tab) this.hide(page)
      else this.unload(page)
    }
    const top = this.top
    if (top && top.state !== 'shown') this.show(top)
  }

  private backPressed(): boolean {
    return this.runOnTop('backPress').some((kept) => kept === true)
  }

  private hook<N extends PageHookName>(page: LivePage, name: N, ...args: Parameters<PageHooks[N][number]>) {
    const hooks = page.ctx.hooks[name] as Array<(...a: unknown[]) => unknown>
    const results: unknown[] = []
    for (const hook of hooks) {
      try {
        results.push(hook(...(args as unknown[])))
      } catch (error) {
        this.options.onHookError?.(error)
      }
    }
    return results as Array<ReturnType<PageHooks[N][number]>>
  }
}
