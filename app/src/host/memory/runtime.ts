/** The memory host's app runtime, page chrome and console: every call recorded for the test. */
import type { ChromeHost, Host, HostError, RuntimeHost } from '../contract'

/**
 * The test and the runtime share `record`, and its fields are read at call time, so
 * `installFailure` or `cacheSize` set after creation affects the next call.
 */
export function createMemoryRuntime(options: { platform?: RuntimeHost['platform']; origin?: string }) {
  const record = {
    quits: 0,
    restarts: 0,
    installed: [] as string[],
    /** set: the installer refuses with it */
    installFailure: null as HostError | null,
    opened: [] as string[],
    cacheSize: 0,
    cacheClears: 0,
  }
  const runtime: RuntimeHost = {
    platform: options.platform ?? 'web',
    appVersion: '1.0.0',
    origin: options.origin ?? '',
    quit: () => void record.quits++,
    restart: () => void record.restarts++,
    installPackage(filePath) {
      // Checked before the push, so a refused path never reaches `installed`; the refusal repeats
      // until the test sets it back to null.
      if (record.installFailure) return Promise.reject(record.installFailure)
      record.installed.push(filePath)
      return Promise.resolve()
    },
    openURL: (url) => void record.opened.push(url),
    getCacheSize: () => Promise.resolve(record.cacheSize),
    clearCache() {
      record.cacheClears++
      record.cacheSize = 0
      return Promise.resolve()
    },
  }
  return {
    runtime,
    record,
    setPlatform(platform: RuntimeHost['platform']) {
      // Changes the very object the host exposes, so later reads of `runtime.platform` see it; a
      // value copied earlier does not.
      runtime.platform = platform
    },
  }
}

export function createMemoryChrome() {
  const record = {
    scrolls: [] as Array<{ scrollTop: number; duration?: number }>,
    badges: new Map<number, string>(),
  }
  const chrome: ChromeHost = {
    pageScrollTo: (scroll) => void record.scrolls.push(scroll),
    // One entry per tab: setting index 0 to "3", then "5", leaves only "5".
    setTabBarBadge: (index, text) => void record.badges.set(index, text),
    removeTabBarBadge: (index) => void record.badges.delete(index),
  }
  return { chrome, record }
}

export function createMemoryConsole(print: boolean) {
  const record = { log: [] as unknown[][], warn: [] as unknown[][], error: [] as unknown[][] }
  const line =
    (kind: keyof typeof record) =>
    (...args: unknown[]) => {
      // Each call adds one argument array: log('a', 1) records ['a', 1], with objects kept by
      // reference.
      record[kind].push(args)
      // This is the global console; naming the local `hostConsole` avoids shadowing it.
      if (print) console[kind](...args)
    }
  const hostConsole: Host['console'] = { log: line('log'), warn: line('warn'), error: line('error') }
  return { console: hostConsole, record }
}
