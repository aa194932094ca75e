import '../../styles/index.css'
import { createApp, reactive, type App } from 'vue'
import type { Host, PageMeta } from '../contract'
import { whenLoadedAndIdle } from './after-first-screen'
import { createWebDevice, loadDeviceActions } from './device'
import { createWebFeedback, loadFeedback } from './feedback'
import { createHistorySync } from './history'
import { runningVersion } from './running-version'
import { isAppCache, registerServiceWorker } from './service-worker'
import { createWebNetwork } from './network'
import { createWebPush, requestNotificationConsent } from './push'
import { REACH_BOTTOM_DISTANCE, SHELL_MODEL, type ShellModel, type TabBarConfig } from './shell-model'
import { shareInBrowser } from './share'
import { PageStack, type LivePage } from './stack'
import { createWebStorage } from './storage'
import WebShell from './WebShell.vue'

// Vant's gestures (swipe, pull-down) listen for touches: with a mouse on a desktop the emulator
// makes them, a phone has touches of its own and never fetches it
if (!('ontouchstart' in window)) void import('@vant/touch-emulator')

/** the first input of any kind; a touch emulated from the mouse arrives as pointerdown too */
const FIRST_INPUT = ['pointerdown', 'keydown'] as const

export type { TabBarConfig, TabBarItem } from './shell-model'

export interface WebHostOptions {
  /** what the app knows about a route; null when the route does not exist */
  resolvePage(route: string): PageMeta | null
  tabBar: TabBarConfig
  /** the page a deep link opens (path + query as in the address bar), alias, guard and catch-all applied */
  initialUrl(addressBarUrl: string): string
  /** the browser's back button had nothing left to pop */
  onBackAtRoot(): void
  /** the title bar's home button on a page opened alone (system title bar only); none when absent */
  goHome?(): void
  /** the version of this build; runtime.appVersion is it or a newer resource package installed over it */
  appVersion?: string
  /** the application identifier a resource package must name to be installed */
  appId?: string
  /** the document title when the top page has none */
  appName?: string
  /** base address of the payment sandbox that stands in for WeChat Pay; without it payments are not supported */
  paymentSandbox?: () => string
  /** the first touch or key press: what the app fetches ahead of the screens it leads to */
  onFirstInput?(): void
  /** what the app starts once its first screen is up, the page loaded and the browser idle */
  afterFirstScreen?(): void
}

export interface WebHost {
  host: Host
  /** Creates the Vue app, lets the caller install its plugins, mounts it and opens the first page. */
  mount(selector: string, setupApp: (app: App) => void): Promise<void>
}

/** The window title of a page whose route gives none. */
export const DEFAULT_WINDOW_TITLE = '管理平台'

export function createWebHost(options: WebHostOptions): WebHost {
  const appName = options.appName ?? DEFAULT_WINDOW_TITLE
  const appVersion = runningVersion(options.appVersion ?? '0.1.0')
  const feedback = createWebFeedback()
  const scrollers = new WeakMap<LivePage, HTMLElement>()
  /** pages that have reported reaching the bottom and not left it since */
  const atBottom = new WeakSet<LivePage>()
  let app: App | null = null
  let quitted = false

  const history = createHistorySync({
    onBack: () => void handleBack(),
  })

  const stack = new PageStack({
    resolvePage: options.resolvePage,
    onTopChanged(top) {
      if (!top || quitted) return
      history.show(top.entry.route + top.search)
      document.title = top.meta.title || appName
    },
    onHookError: (error) => console.error(error),
  })

  async function handleBack(): Promise<void> {
    if (feedback.dismissOnBack()) return
    const popped = await stack.back()
    if (!popped) options.onBackAtRoot()
  }

  const model: ShellModel = {
    stack,
    tabBar: options.tabBar,
    badges: reactive({}),
    back: () => void handleBack(),
    home: options.goHome ? () => options.goHome?.() : undefined,
    selectTab: (route: string) => {
      if (stack.top?.entry.route !== route) void stack.switchTab(route).catch((error) => console.error(error))
    },
    share(page) {
      const payload = page.ctx.hooks.shareAppMessage.at(-1)?.()
      if (!payload) return
      void shareInBrowser(payload, {
        origin: location.origin,
        share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
        copy: (text) => host.device.setClipboardData(text),
        toast: (text) => host.feedback.showToast({ title: text, icon: 'none' }),
      })
    },
    attachScroller(page, element) {
      if (element) scrollers.set(page, element)
      else scrollers.delete(page)
    },
    scrolled(page, element) {
      if (page !== stack.top) return
      stack.runOnTop('pageScroll', { scrollTop: element.scrollTop })
      const nearEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - REACH_BOTTOM_DISTANCE
      if (nearEnd && !atBottom.has(page)) {
        atBottom.add(page)
        stack.runOnTop('reachBottom')
      } else if (!nearEnd) {
        atBottom.delete(page)
      }
    },
  }

  const host: Host = {
    // bound, so that the methods may be passed around on their own
    nav: {
      navigateTo: (url) => stack.navigateTo(url),
      redirectTo: (url) => stack.redirectTo(url),
      switchTab: (url) => stack.switchTab(url),
      reLaunch: (url) => stack.reLaunch(url),
      navigateBack: (delta) => stack.navigateBack(delta),
      getCurrentPages: () => stack.getCurrentPages(),
    },
    feedback,
    storage: createWebStorage(),
    network: createWebNetwork(),
    // kept files serve the package installer: their code comes with the first use
    files: {
      saveFile: (path) => import('./kept-files').then((kept) => kept.saveFile(path)),
      removeSavedFile: (path) => import('./kept-files').then((kept) => kept.removeSavedFile(path)),
      getFileInfo: (path) => import('./kept-files').then((kept) => kept.fileInfo(path)),
    },
    device: createWebDevice((urls, current) => feedback.previewImage(urls, current)),
    services: {
      // the payment sheet's code comes with the first payment
      requestPayment: (request) => import('./payment').then(({ createWebPayment }) => createWebPayment(options.paymentSandbox)(request)),
      // consenting to reminders in a browser is allowing its notifications
      requestSubscribeMessage: requestNotificationConsent,
      push: createWebPush(),
    },
    runtime: {
      platform: 'web',
      appVersion,
      // a page opened from a file has the origin "null"
      origin: location.origin && location.origin !== 'null' ? location.origin : '',
      quit() {
        // a page cannot close a tab it did not open; leave the app and show nothing more
        quitted = true
        app?.unmount()
        app = null
        window.close()
        history.leave()
      },
      // a restarted app opens its entry screen afresh, not the page it was on
      restart: () => location.replace(new URL('/', location.href).href),
      // the installer's code comes with the first package to install
      installPackage: (filePath) =>
        import('./installer').then(({ createWebInstaller }) =>
          createWebInstaller({ appId: options.appId ?? '', version: () => appVersion })(filePath),
        ),
      openURL(url) {
        if (!/^(https?:|tel:|mailto:)/i.test(url)) {
          console.warn(`refused to open ${url}`)
          return
        }
        const opened = window.open(url, '_blank')
        if (opened) opened.opener = null
      },
      // the files the choosers and downloads handed out; none before the first of them
      getCacheSize: () => import('./files').then((files) => files.registeredBytes()),
      async clearCache() {
        const files = await import('./files')
        files.releaseAll()
        // the offline copy of the app itself stays: it is the app, not what it has gathered
        if (typeof caches !== 'undefined') {
          for (const key of await caches.keys()) if (!isAppCache(key)) await caches.delete(key)
        }
      },
    },
    chrome: {
      pageScrollTo({ scrollTop, duration = 300 }) {
        const top = stack.top
        const element = top && scrollers.get(top)
        element?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
      },
      setTabBarBadge(index, text) {
        model.badges[index] = text
      },
      removeTabBarBadge(index) {
        delete model.badges[index]
      },
    },
    console: {
      log: (...args) => console.log(...args),
      warn: (...args) => console.warn(...args),
      error: (...args) => console.error(...args),
    },
  }

  async function mount(selector: string, setupApp: (app: App) => void): Promise<void> {
    app = createApp(WebShell, { model })
    app.provide(SHELL_MODEL, model)
    setupApp(app)
    app.mount(selector)
    const first = options.initialUrl(location.pathname + location.search)
    history.start(first)
    try {
      await stack.reLaunch(first)
    } catch (error) {
      console.error(error)
    }
    // the offline copy of the app and the app's background work wait for the first screen
    whenLoadedAndIdle(() => {
      registerServiceWorker()
      options.afterFirstScreen?.()
    })
    // Toasts and dialogs are not part of the first screen: they are fetched at the first touch or
    // key press (what leads to nearly every one of them, so they are there by the time it shows),
    // or by the first call made without one; so are the device's actions. The app warms what it
    // wants at the same moment.
    const warmUp = () => {
      for (const type of FIRST_INPUT) window.removeEventListener(type, warmUp, true)
      void loadFeedback()
      loadDeviceActions().catch((error: unknown) => console.warn('device actions not fetched', error))
      options.onFirstInput?.()
    }
    for (const type of FIRST_INPUT) window.addEventListener(type, warmUp, { capture: true, passive: true })
  }

  return { host, mount }
}
