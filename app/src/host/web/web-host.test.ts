// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from '../lifecycle'
import type { PageMeta } from '../contract'
import { createWebHost, type WebHostOptions } from './index'

/**
 * The order matters: start() labels the tabs t0 and t1 by position, and info() marks a route as a
 * tab page when it is listed here.
 */
const TABS = ['/pages/index/index', '/pages/member/member']
const OTHERS = ['/pagesA/a/a', '/pagesA/b/b', '/pagesA/keep/keep', '/pages/float/float']

/**
 * Shared by every screen of a test, so it records the order of hooks across pages. The hooks read
 * the variable when they run, which lets a test assign a fresh array midway and see only what
 * follows.
 */
let log: string[]
/**
 * What the "keep" screen's back hook answers. It is read at each back press, so a test can change
 * it while the page is open.
 */
let keepPage: boolean

/** A screen that logs its hooks as "<name>:<hook>" and holds a counter of its own. */
function screen(name: string) {
  return defineComponent({
    setup() {
      const taps = ref(0)
      // The query is appended only when it has keys: "index:load" without one, 'a:load{"id":"3"}'
      // with id=3.
      onLoad((query) => log.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      if (name === 'keep') onBackPress(() => keepPage)
      // The count lives in setup, so a button still reading "index 1" after navigation proves that
      // the component instance was kept and not built again.
      return () => h('button', { class: 'tap', onClick: () => taps.value++ }, `${name} ${taps.value}`)
    },
  })
}

/**
 * Stands in for the router. The last path segment names the screen, so /pagesA/b/b becomes "b",
 * and that name also picks the head: system for b, none for float, own for the rest. An unknown
 * route gives null, which the host turns into a "not found" failure.
 */
function info(route: string): PageMeta | null {
  const tab = TABS.includes(route)
  if (!tab && !OTHERS.includes(route)) return null
  const name = route.split('/').pop()!
  return { load: async () => screen(name), title: name, head: name === 'b' ? 'system' : name === 'float' ? 'none' : 'own', tab }
}

/**
 * The address is put in place before the host is created, because mounting opens the first page
 * from it. The extra options are spread last and so can replace any default here, resolvePage
 * included.
 */
async function start(address = '/', extra: Partial<WebHostOptions> = {}) {
  history.replaceState(null, '', address)
  document.body.innerHTML = '<div id="app"></div>'
  const onBackAtRoot = vi.fn()
  const web = createWebHost({
    resolvePage: info,
    tabBar: {
      color: '#999',
      selectedColor: '#2a84e6',
      list: TABS.map((path, i) => ({ pagePath: path.slice(1), text: `t${i}`, iconPath: `/i${i}.png`, selectedIconPath: `/s${i}.png` })),
    },
    // Only the bare root is mapped to the home page; any other address passes through unchanged,
    // which the deep link test relies on.
    initialUrl: (url) => (url === '/' ? '/pages/index/index' : url),
    onBackAtRoot,
    ...extra,
  })
  await web.mount('#app', () => {})
  return { nav: web.host.nav, onBackAtRoot }
}

function routes(nav: { getCurrentPages(): Array<{ route: string }> }) {
  return nav.getCurrentPages().map((page) => page.route)
}

/** the route of every frame that is not hidden */
function shownFrames(): string[] {
  // Covered pages stay in the document with display none, so counting the .bv-page elements gives
  // the live pages and this filter gives the visible ones.
  return [...document.querySelectorAll<HTMLElement>('.bv-page')]
    .filter((frame) => frame.style.display !== 'none')
    .map((frame) => frame.dataset.route!)
}

/**
 * history.back() takes effect in a later task, so awaiting promises alone is not enough. Several
 * timer turns let the navigation run, and the last tick lets Vue update the document.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

beforeEach(() => {
  log = []
  keepPage = false
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('web host page stack', () => {
  it('pushes over a page, keeps it mounted and hidden, and shows it again when uncovered', async () => {
    const { nav } = await start()
    // Raises the home page's counter to 1 before it is covered, for the check on kept state
    // further down.
    document.querySelector<HTMLButtonElement>('.tap')!.click()
    // The escaped name is 标 in UTF-8; the log below expects it decoded.
    await nav.navigateTo('/pagesA/a/a?id=7&name=%E6%A0%87')
    await nav.navigateTo('/pagesA/b/b')
    expect(routes(nav)).toEqual(['/pages/index/index', '/pagesA/a/a', '/pagesA/b/b'])
    expect(shownFrames()).toEqual(['/pagesA/b/b'])
    expect(document.querySelectorAll('.bv-page')).toHaveLength(3)
    expect(location.pathname + location.search).toBe('/pagesA/b/b')
    // the system title bar of a "system" page; no tab bar above a tab page
    expect(document.querySelector('.bv-titlebar__title')?.textContent).toBe('b')
    expect(document.querySelector('.bv-tabbar')).toBeNull()

    await nav.navigateBack(2)
    await nextTick()
    // Going back two pages unloads from the top down, b before a. Page a gets no show on the way,
    // since it is never uncovered, and index is shown without a second load or ready.
    expect(log).toEqual([
      'index:load',
      'index:show',
      'index:ready',
      'index:hide',
      'a:load{"id":"7","name":"标"}',
      'a:show',
      'a:ready',
      'a:hide',
      'b:load',
      'b:show',
      'b:ready',
      'b:unload',
      'a:unload',
      'index:show',
    ])
    expect(shownFrames()).toEqual(['/pages/index/index'])
    // the home page kept its state while covered
    expect(document.querySelector('.tap')?.textContent).toBe('index 1')
    expect(document.querySelector('.bv-tabbar')).not.toBeNull()
    expect(location.pathname).toBe('/pages/index/index')
  })

  it('switchTab closes the pages above and keeps visited tab pages alive', async () => {
    const { nav } = await start()
    await nav.navigateTo('/pagesA/a/a')
    await nav.switchTab('/pages/member/member')
    document.querySelector<HTMLButtonElement>('[data-route="/pages/member/member"] .tap')!.click()
    await nav.switchTab('/pages/index/index')
    await nav.switchTab('/pages/member/member')
    await nextTick()
    // The first three entries are index's load, show and ready from start(). Page a is unloaded
    // before member loads, while index is only hidden when left and shown on return, with no
    // second load.
    expect(log.slice(3)).toEqual([
      'index:hide',
      'a:load',
      'a:show',
      'a:ready',
      'a:unload',
      'member:load',
      'member:show',
      'member:ready',
      'member:hide',
      'index:show',
      'index:hide',
      'member:show',
    ])
    expect(routes(nav)).toEqual(['/pages/member/member'])
    // The stack lists one page, yet both tab pages are still in the document; only /pagesA/a/a was
    // removed.
    expect(document.querySelectorAll('.bv-page')).toHaveLength(2)
    expect(document.querySelector('[data-route="/pages/member/member"] .tap')?.textContent).toBe('member 1')
    expect(document.querySelector('[aria-selected="true"]')?.textContent).toContain('t1')
  })

  it('reLaunch unloads every live page, tab pages included', async () => {
    const { nav } = await start()
    await nav.switchTab('/pages/member/member')
    await nav.navigateTo('/pagesA/a/a')
    log = []
    await nav.reLaunch('/pagesA/b/b?x=1')
    // Live pages are unloaded from the top down and before the new page loads. None of them gets a
    // hide first: index and member were already hidden, and a goes straight to unload.
    expect(log).toEqual(['a:unload', 'member:unload', 'index:unload', 'b:load{"x":"1"}', 'b:show', 'b:ready'])
    expect(routes(nav)).toEqual(['/pagesA/b/b'])
    expect(document.querySelectorAll('.bv-page')).toHaveLength(1)
  })

  it('a page without a head floats over the page beneath, which stays shown with its tab bar', async () => {
    const { nav } = await start()
    await nav.navigateTo('/pages/float/float')
    expect(shownFrames()).toEqual(['/pages/index/index', '/pages/float/float'])
    expect(document.querySelector('.bv-tabbar')).not.toBeNull()
    // The page beneath gets its hide hook even though it remains visible, so being hidden here
    // means no longer being on top.
    expect(log).toContain('index:hide')
  })

  it('redirectTo replaces the top page', async () => {
    const { nav } = await start()
    await nav.navigateTo('/pagesA/a/a')
    log = []
    await nav.redirectTo('/pagesA/b/b')
    // The replaced page is unloaded without a hide, and index gets no show because it stays
    // covered throughout.
    expect(log).toEqual(['a:unload', 'b:load', 'b:show', 'b:ready'])
    expect(routes(nav)).toEqual(['/pages/index/index', '/pagesA/b/b'])
  })

  // Each case holds the call and the exact errMsg it must reject with. The log is compared as
  // well, so a refused call may not run a single hook on the current page.
  it.each([
    ['navigateTo an unknown route', (nav: Nav) => nav.navigateTo('/nowhere'), 'navigateTo:fail page "/nowhere" is not found'],
    ['navigateTo a tab page', (nav: Nav) => nav.navigateTo('/pages/member/member'), 'navigateTo:fail can not navigateTo a tabbar page'],
    ['switchTab to a plain page', (nav: Nav) => nav.switchTab('/pagesA/a/a'), 'switchTab:fail can not switch to no-tabBar page'],
    ['navigateBack at the root', (nav: Nav) => nav.navigateBack(), 'navigateBack:fail at root'],
  ])('refuses to %s and leaves the stack as it was', async (_name, act, errMsg) => {
    const { nav } = await start()
    await expect(act(nav)).rejects.toEqual({ errMsg })
    expect(routes(nav)).toEqual(['/pages/index/index'])
    expect(log).toEqual(['index:load', 'index:show', 'index:ready'])
  })

  it('a page whose back hook answers true stays on the stack', async () => {
    const { nav } = await start()
    await nav.navigateTo('/pagesA/keep/keep')
    keepPage = true
    // The call resolves even though the hook kept the page; a refusal by the page is not a failure
    // of navigateBack.
    await nav.navigateBack()
    expect(routes(nav)).toEqual(['/pages/index/index', '/pagesA/keep/keep'])
    keepPage = false
    await nav.navigateBack()
    expect(routes(nav)).toEqual(['/pages/index/index'])
  })

  it('opens a deep link as the only page', async () => {
    const { nav } = await start('/pagesA/a/a?id=3')
    // No home page is placed beneath a deep link, so this page is itself the root of the stack.
    expect(routes(nav)).toEqual(['/pagesA/a/a'])
    expect(log[0]).toBe('a:load{"id":"3"}')
    expect(location.pathname + location.search).toBe('/pagesA/a/a?id=3')
  })

  it('the browser back button pops, and at the root asks the app what to do', async () => {
    const { nav, onBackAtRoot } = await start()
    await nav.navigateTo('/pagesA/a/a')
    history.back()
    await settle()
    expect(routes(nav)).toEqual(['/pages/index/index'])
    expect(onBackAtRoot).not.toHaveBeenCalled()
    // The stack now holds only the home page, so this second step back has nothing to pop and goes
    // to onBackAtRoot.
    history.back()
    await settle()
    expect(onBackAtRoot).toHaveBeenCalledTimes(1)
    expect(routes(nav)).toEqual(['/pages/index/index'])
    // the app keeps an entry to go back to, so the browser never leaves it by itself
    expect((history.state as Record<string, unknown>).brondivo).toBe('top')
  })
  it("fetches the pictures a screen names while the screen's code is still loading", async () => {
    const asked: string[] = []
    // Replacing the src setter records each requested address without loading a picture.
    const setSrc = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((url: string) => void asked.push(url))
    let arrive!: () => void
    const code = new Promise<void>((resolve) => (arrive = resolve))
    // Not awaited yet: mounting waits for the screen's code, which arrives only when the test
    // calls arrive(), so awaiting here would never end.
    const pending = start('/', {
      resolvePage: (route) => {
        const page = info(route)
        // Keeps info()'s null for unknown routes, and otherwise delays the real load until the
        // code promise resolves.
        return page && { ...page, load: () => code.then(page.load), pictures: () => ['/image/banner/first.jpg'] }
      },
    })
    await settle()
    expect(asked).toEqual(['/image/banner/first.jpg'])
    expect(shownFrames()).toEqual([])
    arrive()
    await pending
    expect(shownFrames()).toEqual(['/pages/index/index'])
    // The spy sits on the shared prototype and would otherwise swallow picture addresses in later
    // tests.
    setSrc.mockRestore()
  })
})

/**
 * Derived from what start() returns, so the table of refused calls follows the host's own types.
 */
type Nav = Awaited<ReturnType<typeof start>>['nav']
