/*
 * Exercises the shell helpers against a memory host and checks what that host recorded: routes,
 * dialogs, toasts, requests and logged errors. Tests that need a host call setupMemoryApp first,
 * because it installs the host and a fresh Pinia that the helpers then look up. State held outside
 * the host survives from test to test, so the heights in globalData and the call count of the
 * watch mock are reset by hand. Work that nobody awaits is brought to its end by flush for
 * promises, fake timers for toast follow-ups and short real waits for the dynamic import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { jsonReply } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import { useSessionStore } from '@/state/session'
import { globalData } from '@/utils/globalData'
import { goBack } from './goBack'
import { afterFirstScreen, onLaunch } from './launch'
import { readConfig } from '@/config'
import { modal } from '@/utils/modal'

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that vi.hoisted
 * creates just as early.
 */
const { watchLotOpenings } = vi.hoisted(() => ({ watchLotOpenings: vi.fn(() => () => {}) }))
// Also covers the dynamic import() inside afterFirstScreen, so a call of this mock proves that the
// module was fetched and started.
vi.mock('@/services/lot-openings', () => ({ watchLotOpenings }))

/**
 * Each await lets one round of queued promise callbacks run. Ten rounds outlast the chains started
 * here, but no setTimeout fires in between.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

// Runs after a failed test too. Fake timers left on would keep the 50 ms waits of the launch tests
// from ever ending.
afterEach(() => {
  vi.useRealTimers()
})

describe('goBack', () => {
  it('on a screen opened alone shows the home tab instead of leaving the app', async () => {
    const memory = setupMemoryApp()
    memory.setStack('/pagesA/item-detail/item-detail?itemId=1')
    await goBack()
    expect(memory.routes).toEqual(['/pages/index/index'])
    expect(memory.runtime.quits).toBe(0)
  })

  it('with screens beneath pops one', async () => {
    const memory = setupMemoryApp()
    // With three pages on the stack goBack takes the navigateBack branch, and exactly the top one
    // goes.
    memory.setStack('/pages/notice/notice', '/pagesA/notice-detail/notice-detail', '/pagesA/item/item')
    await goBack()
    expect(memory.routes).toEqual(['/pages/notice/notice', '/pagesA/notice-detail/notice-detail'])
  })
})

describe('modal', () => {
  it('confirm settles: true on "确定", false on "取消" and when no dialog can be shown, with no toast', async () => {
    const memory = setupMemoryApp()
    // Both dialogs are open before either is answered. The results true, false show that answers
    // reach them in the order they were opened.
    const answers = [modal.confirm('删除吗？'), modal.confirm('再删吗？')]
    expect(memory.modals.map((m) => m.options)).toEqual([
      { title: '系统提示', content: '删除吗？', showCancel: true, cancelText: '取消', confirmText: '确定' },
      { title: '系统提示', content: '再删吗？', showCancel: true, cancelText: '取消', confirmText: '确定' },
    ])
    memory.answerModal(true)
    memory.answerModal(false)
    // Only the next showModal call rejects. confirm has to turn that into false, as a rejection
    // passed on would make the Promise.all below throw.
    vi.spyOn(memory.host.feedback, 'showModal').mockRejectedValueOnce(new Error('no dialog'))
    answers.push(modal.confirm('还删吗？'))
    expect(await Promise.all(answers)).toEqual([true, false, false])
    expect(memory.toasts).toEqual([])
  })

  it('alert is a "提示" dialog with only a confirm button', () => {
    const memory = setupMemoryApp()
    void modal.alert('会员未审核')
    expect(memory.modals[0].options).toEqual({ title: '提示', content: '会员未审核', showCancel: false })
  })

  it('msgSuccess runs its follow-up once, after the toast duration', () => {
    // Must come before msgSuccess, or its follow-up would be scheduled on the real clock and
    // advancing the fake one would not run it.
    vi.useFakeTimers()
    const memory = setupMemoryApp()
    const next = vi.fn()
    const later = vi.fn()
    modal.msgSuccess('提交成功', next)
    modal.msgSuccess('删除成功', later, 1500)
    expect(memory.toasts).toEqual([
      { title: '提交成功', icon: 'success', duration: 1300 },
      { title: '删除成功', icon: 'success', duration: 1500 },
    ])
    // Steps to either side of the default 1300 ms: nothing at 1299, the first follow-up at 1300,
    // while the second waits for its own 1500. The 5000 ms further on show that neither repeats.
    vi.advanceTimersByTime(1299)
    expect(next).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(next).toHaveBeenCalledTimes(1)
    expect(later).not.toHaveBeenCalled()
    vi.advanceTimersByTime(5000)
    expect(next).toHaveBeenCalledTimes(1)
    expect(later).toHaveBeenCalledTimes(1)
  })

  it('showToast: a text has no icon for 2.5 s; options go through unchanged', () => {
    const memory = setupMemoryApp()
    modal.showToast('复制成功')
    modal.showToast({ title: '已保存', icon: 'success', duration: 800, mask: true })
    modal.msgError('失败')
    modal.msgWarning('注意')
    expect(memory.toasts).toEqual([
      { title: '复制成功', icon: 'none', duration: 2500 },
      { title: '已保存', icon: 'success', duration: 800, mask: true },
      { title: '失败', icon: 'error' },
      { title: '注意', icon: 'fail' },
    ])
  })
})

describe('launch', () => {
  it('clears selectedIndex, reloads the member without waiting and records the heights', async () => {
    let answer: (value: ReturnType<typeof jsonReply>) => void = () => {}
    const memory = setupMemoryApp({
      storage: { selectedIndex: '2', token: 'tok' },
      systemInfo: { statusBarHeight: 24, windowHeight: 700 },
      // Keeps the member request open until the test calls answer, so the state in between can be
      // checked.
      http: () => new Promise((resolve) => (answer = resolve)),
    })
    // globalData outlives a single test; starting from 0 proves that 24 and 700 come from this
    // launch.
    globalData.statusBarHeight = 0
    globalData.windowHeight = 0
    onLaunch()
    expect(memory.storage.has('selectedIndex')).toBe(false)
    // Checked before the first await: the request leaves during onLaunch itself.
    expect(memory.requests.map((r) => r.url)).toEqual(['http://api.test/system/api/getUserInfo/app'])
    await flush()
    expect([globalData.statusBarHeight, globalData.windowHeight]).toEqual([24, 700])
    // The heights are in while the member request is still unanswered, so neither waits for the
    // other.
    expect(useSessionStore().member.isLogin).toBe(false)
    answer(jsonReply({ statusCode: 200, message: '', data: { userId: '1', username: 'demo', userType: '02' } }))
    await flush()
    expect(useSessionStore().member.isLogin).toBe(true)
  })

  // The first row takes the immediate branch of whenSignedIn, the second its watch on the token.
  it.each([
    ['signed in at the start', { token: 'tok' }],
    ['signing in later', {}],
  ])('after the first screen, the watch of followed lots opening is fetched and started for a member %s', async (_, storage) => {
    setupMemoryApp({ storage })
    // Both rows share one mock; without this the second would also count the call made by the
    // first.
    watchLotOpenings.mockClear()
    afterFirstScreen()
    // long enough for a dynamic import to settle
    await new Promise((resolve) => setTimeout(resolve, 50))
    if (!('token' in storage)) {
      // nothing to watch before a member signs in: nothing fetched
      expect(watchLotOpenings).not.toHaveBeenCalled()
      useSessionStore().setToken('tok')
    }
    // The token watcher and the import both finish later than setToken returns, hence the polling.
    await vi.waitFor(() => expect(watchLotOpenings).toHaveBeenCalledTimes(1))
    // the watch follows later sign-ins itself
    useSessionStore().setToken('other')
    // whenSignedIn drops its watch at the first sign-in. The wait gives a wrongly repeated start
    // time to show up before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(watchLotOpenings).toHaveBeenCalledTimes(1)
  })

  it('without system info keeps the heights at 0 and only logs', async () => {
    const memory = setupMemoryApp()
    memory.setSystemInfo({ errMsg: 'getSystemInfo:fail' })
    globalData.statusBarHeight = 0
    globalData.windowHeight = 0
    onLaunch()
    await flush()
    expect([globalData.statusBarHeight, globalData.windowHeight]).toEqual([0, 0])
    expect(memory.console.error).toHaveLength(1)
    // No token is stored here, so the member reload sends nothing.
    expect(memory.requests).toEqual([])
    expect(memory.toasts).toEqual([])
  })
})

describe('server addresses', () => {
  it('default to the origin the host reports, asked when first read; the environment or a setter wins', () => {
    // The origin changes after readConfig has returned. Seeing the later value proves that it is
    // asked for on reading, not on creation.
    let origin = ''
    const fromOrigin = readConfig({}, () => origin)
    origin = 'https://auction.example'
    expect([fromOrigin.apiUrl, fromOrigin.staticHost]).toEqual(['https://auction.example', 'https://auction.example'])
    const fromEnv = readConfig({ VITE_API_URL: ' https://api.example/ ', VITE_STATIC_HOST: '' }, () => origin)
    expect([fromEnv.apiUrl, fromEnv.staticHost]).toEqual(['https://api.example', 'https://auction.example'])
    // A value set by hand takes precedence over the origin that was returned a moment before.
    fromEnv.staticHost = 'https://static.example'
    expect(fromEnv.staticHost).toBe('https://static.example')
  })

  it('follow the installed host when nothing else sets them', () => {
    // readConfig gets no origin function here, so the address has to come from the host just
    // installed.
    setupMemoryApp({ origin: 'http://served.example' })
    expect(readConfig({}).apiUrl).toBe('http://served.example')
  })
})
