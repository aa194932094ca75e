/**
 * The router: every navigation of the app passes through here (the `tab` helper calls it),
 * so that names, the alias "/", the catch-all and the access guard apply to each one before
 * the host's navigation stack is touched.
 */
import { host, type PageMeta } from '@/host'
import { splitPageUrl } from '@/host/url'
import { modal } from '@/utils/modal'
import { useSessionStore } from '@/state/session'
import { guard } from './guard'
import { HOME_PATH, LOGIN_PATH, NOT_FOUND_PATH, routes, type RouteEntry } from './routes'

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'

export interface ResolvedUrl {
  route: RouteEntry
  /** the route's path followed by the query ("" or "?…") */
  url: string
  found: boolean
}

/** A second back press at the root within this many ms quits the app. */
export const QUIT_WINDOW_MS = 2000
export const QUIT_HINT = '再次点击退出应用'

const byPath = new Map(routes.map((route) => [route.path, route]))
const byName = new Map(routes.filter((route) => route.name).map((route) => [route.name as string, route]))
const byAlias = new Map(routes.filter((route) => route.alias).map((route) => [route.alias as string, route]))

function routeAt(path: string): RouteEntry {
  const route = byPath.get(path)
  if (!route) throw new Error(`route ${path} missing from the table`)
  return route
}

/** Finds the route of an address: a path, a route name (login, register, 404) or the alias "/". */
export function resolve(url: string): ResolvedUrl {
  const address = splitPageUrl(url.trim())
  let path = address.path
  const search = address.search
  const named = byName.get(path)
  if (named) path = named.path
  if (!path.startsWith('/')) path = '/' + path
  const aliased = byAlias.get(path)
  if (aliased) path = aliased.path
  if (path.length > 1) path = path.replace(/\/+$/, '')
  const route = byPath.get(path)
  if (!route) return { route: routeAt(NOT_FOUND_PATH), url: NOT_FOUND_PATH, found: false }
  return { route, url: route.path + search, found: true }
}

function tokenHeld(): boolean {
  return useSessionStore().token !== ''
}

/** Where a navigation to `url` really goes, after the guard. */
function decide(kind: NavigationKind, url: string): { kind: NavigationKind; url: string } {
  const target = resolve(url)
  const decision = guard(target.route, tokenHeld())
  // a refused screen is not opened; the login screen is pushed instead
  if (!decision.proceed) return { kind: 'navigateTo', url: LOGIN_PATH }
  if (kind === 'reLaunch') return { kind, url: target.url }
  // tab screens live beside the stack; everything else lives on it
  if (target.route.tab) return { kind: 'switchTab', url: target.route.path }
  return { kind: kind === 'switchTab' ? 'navigateTo' : kind, url: target.url }
}

// The lock: the same navigation asked again while it is in progress (a double tap) joins the
// first instead of opening a second screen.
const inFlight = new Map<string, Promise<void>>()

function navigate(kind: NavigationKind, url: string): Promise<void> {
  const next = decide(kind, url)
  const key = `${next.kind} ${next.url}`
  const running = inFlight.get(key)
  if (running) return running
  const done = host.nav[next.kind](next.url).finally(() => {
    if (inFlight.get(key) === done) inFlight.delete(key)
  })
  inFlight.set(key, done)
  return done
}

/** Pops `delta` screens; with nothing to pop it applies the back-at-root rule. */
function back(delta = 1): Promise<void> {
  if (host.nav.getCurrentPages().length <= 1) {
    onBackAtRoot()
    return Promise.resolve()
  }
  return host.nav.navigateBack(delta)
}

let lastBackAtRoot: number | null = null

/** A back action had nowhere to go: the first press warns, a second within 2 s quits. */
function onBackAtRoot(): void {
  inFlight.clear()
  const now = Date.now()
  if (lastBackAtRoot !== null && now - lastBackAtRoot < QUIT_WINDOW_MS) {
    lastBackAtRoot = null
    host.runtime.quit()
    return
  }
  modal.msg(QUIT_HINT)
  lastBackAtRoot = now
}

/** The page a deep link or the address bar opens, as the only page on the stack. */
function initialUrl(addressBarUrl: string): string {
  const text = addressBarUrl.trim()
  const next = decide('reLaunch', text === '' ? HOME_PATH : text)
  return next.kind === 'reLaunch' ? next.url : LOGIN_PATH
}

/** What the host needs to render the page of a route path (no query); null when unknown. */
function resolvePage(route: string): PageMeta | null {
  const entry = byPath.get(route)
  if (!entry) return null
  const load = 'load' in entry ? entry.load : () => import('./screens').then((table) => table.loadScreen(entry.screen))
  return { load, title: entry.title, head: entry.head, tab: entry.tab, pictures: entry.pictures }
}

/** Fetches the screen table ahead of the first screen opened outside the tabs. */
function prefetchScreens(): void {
  import('./screens').catch((error: unknown) => host.console.warn('screen table not fetched', error))
}

export const router = {
  navigate,
  back,
  resolve,
  resolvePage,
  initialUrl,
  onBackAtRoot,
  prefetchScreens,
  routes,
}

/** Forgets the last back press at the root and the lock; for tests. */
export function resetRouterState(): void {
  lastBackAtRoot = null
  inFlight.clear()
}
