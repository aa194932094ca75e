/*
 * Runs the real router and route table against an in-memory host, mostly through the `tab` helper
 * that screens use, and reads the outcome from the host's stack, toasts and quit counter. The
 * cases follow a navigation from address to landing page, then cover the opening address, the back
 * press at the root and the match between routes and screen files. The token put into storage
 * decides what the guard lets through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp } from '@/testing/memory-app'
import { tab } from '@/shell/tab'
import { router } from './index'
import { loadScreen, screenFiles } from './screens'

afterEach(() => {
  vi.useRealTimers()
})

describe('navigation through the guard', () => {
  // `lands` is the route on top afterwards. `query` is compared only where given; the {} of the
  // retired page states that its ?id=1 is dropped when the address falls back to the 404 page.
  const cases: Array<{ go: () => Promise<void>; token: boolean; lands: string; query?: Record<string, string> }> = [
    { go: () => tab.navigateTo('/pagesA/member/favorite/favorite'), token: false, lands: '/pagesA/login/login' },
    { go: () => tab.navigateTo('/pagesA/member/favorite/favorite'), token: true, lands: '/pagesA/member/favorite/favorite' },
    { go: () => tab.redirectTo('/pagesA/member/deposit/account/account'), token: false, lands: '/pagesA/login/login' },
    { go: () => tab.reLaunch('/pagesA/member/setting/pwd/pwd'), token: false, lands: '/pagesA/login/login' },
    { go: () => tab.navigateTo('/pagesA/member/setting/setting'), token: false, lands: '/pagesA/member/setting/setting' },
    { go: () => tab.navigateTo('/pagesA/member/setting/contact/contact'), token: false, lands: '/pagesA/member/setting/contact/contact' },
    { go: () => tab.navigateTo('/pagesA/member/area-select/area-select'), token: false, lands: '/pagesA/member/area-select/area-select' },
    { go: () => tab.navigateTo('/pagesA/retired/retired?id=1'), token: true, lands: '/pages/error/404/404', query: {} },
    { go: () => tab.navigateTo('login'), token: false, lands: '/pagesA/login/login' },
    { go: () => tab.navigateTo('register?from=login'), token: false, lands: '/pagesA/register/register', query: { from: 'login' } },
    { go: () => tab.navigateTo('404'), token: false, lands: '/pages/error/404/404' },
    {
      go: () => tab.navigateTo('/pagesA/item-detail/item-detail?itemId=42'),
      token: false,
      lands: '/pagesA/item-detail/item-detail',
      query: { itemId: '42' },
    },
    {
      // The plus sign must survive as a plus, not turn into a space, and the part from # on must
      // not end up in the query.
      go: () => tab.navigateTo('/pagesA/item-detail/item-detail?itemId=1+2#top'),
      token: false,
      lands: '/pagesA/item-detail/item-detail',
      query: { itemId: '1+2' },
    },
    // tab screens are always shown by switching, whatever the caller asked
    { go: () => tab.navigateTo('/'), token: false, lands: '/pages/index/index' },
    { go: () => tab.switchTab('/pages/member/member'), token: false, lands: '/pages/member/member' },
  ]

  it.each(cases)('%#: lands on $lands (token: $token)', async ({ go, token, lands, query }) => {
    const memory = setupMemoryApp({ storage: token ? { token: 't' } : {} })
    // Starts on a page that no case lands on, so a navigation that did nothing cannot pass.
    memory.setStack('/pages/notice/notice')
    await go()
    expect(memory.top?.route).toBe(lands)
    if (query) expect(memory.top?.query).toEqual(query)
  })

  it('a tab switch closes the pages above and keeps visited tab pages alive', async () => {
    const memory = setupMemoryApp()
    memory.setStack('/pages/index/index', '/pagesA/item/item')
    const home = memory.stack[0]
    await tab.switchTab('/pages/news/news')
    await tab.navigateTo('/pagesA/search/search')
    await tab.switchTab('/')
    // Only the home entry is left on the stack. The news page, a tab visited in between, is
    // missing from the closed list, while the two pages opened above tabs are in it.
    expect(memory.stack).toEqual([home])
    expect(memory.closed.map((p) => p.route)).toEqual(['/pagesA/item/item', '/pagesA/search/search'])
  })

  it('a double tap opens one screen', async () => {
    const memory = setupMemoryApp()
    memory.setStack('/pages/index/index')
    // Both calls are made before the first has finished. They resolve to the same kind and
    // address, so the second gets the promise of the first and one page is pushed.
    await Promise.all([tab.navigateTo('/pagesA/item/item'), tab.navigateTo('/pagesA/item/item')])
    expect(memory.routes).toEqual(['/pages/index/index', '/pagesA/item/item'])
  })
})

// An empty address counts as home. A page the guard refuses gives the login address, and an
// unknown one the 404 page, which needs no token.
describe('the first address', () => {
  it.each([
    ['/', '', '/pages/index/index'],
    ['', '', '/pages/index/index'],
    ['/pagesA/item-detail/item-detail?itemId=7', '', '/pagesA/item-detail/item-detail?itemId=7'],
    ['/pagesA/member/message/message-list/message-list', '', '/pagesA/login/login'],
    ['/pagesA/member/message/message-list/message-list', 't', '/pagesA/member/message/message-list/message-list'],
    ['/no/such/page', '', '/pages/error/404/404'],
  ])('%s (token "%s") opens %s', (address, token, expected) => {
    setupMemoryApp({ storage: token ? { token } : {} })
    expect(router.initialUrl(address)).toBe(expected)
  })
})

describe('back at the root', () => {
  it('two presses within 2 s quit; presses 3 s apart only warn', async () => {
    vi.useFakeTimers()
    const memory = setupMemoryApp()
    memory.setStack('/pages/index/index')

    // Warns at 0 ms. The next press at 3000 ms is outside the 2000 ms window, so it warns again
    // and restarts the window.
    router.onBackAtRoot()
    vi.advanceTimersByTime(3000)
    await tab.navigateBack()
    expect(memory.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['再次点击退出应用', 'none'],
      ['再次点击退出应用', 'none'],
    ])
    expect(memory.runtime.quits).toBe(0)

    // 1999 ms after the second warning is just inside the window: the app quits and no third toast
    // appears.
    vi.advanceTimersByTime(1999)
    router.onBackAtRoot()
    expect(memory.runtime.quits).toBe(1)
    expect(memory.toasts).toHaveLength(2)
  })

  it('a back press with screens above pops one instead', async () => {
    const memory = setupMemoryApp()
    memory.setStack('/pages/index/index', '/pagesA/item/item')
    await tab.navigateBack()
    expect(memory.routes).toEqual(['/pages/index/index'])
    expect(memory.toasts).toEqual([])
  })
})

describe('the screen table', () => {
  // Checks both directions: a route naming a lacking file would fail when opened, and a file
  // without a route could not be reached. The four tab files are exempt from the second check
  // because their routes carry a loader instead of a `screen`.
  it('has the file of every route that names one, and no screen that no route opens', () => {
    const named = router.routes.flatMap((route) => ('screen' in route ? [route.screen] : []))
    const files = screenFiles()
    expect(named.filter((file) => !files.includes(file))).toEqual([])
    const tabFiles = ['pages/index/index.vue', 'pages/notice/notice.vue', 'pages/news/news.vue', 'pages/member/member.vue']
    expect(files.filter((file) => !named.includes(file) && !tabFiles.includes(file))).toEqual([])
  })

  it('a file it lacks fails the page load with its name', async () => {
    await expect(loadScreen('pagesA/retired/retired.vue')).rejects.toThrow('screen pagesA/retired/retired.vue is not in the screen table')
  })
})
