/**
 * The service worker of the installed app (built by vite-plugin-pwa with Workbox: it precaches
 * the shell and the screens' code and answers page addresses with the cached shell; the
 * server's replies and the live channel always go to the network).
 *
 * The host registers it once the page has loaded and the browser is idle, so that it never
 * competes with the first screen for the network. A newer build's worker takes over at once (it skips
 * waiting and claims the open pages); `refreshServiceWorker` lets the package installer wait for
 * it before the app restarts onto the new build.
 */
const WORKER_URL = '/sw.js'

/** Workbox keeps the precached build in caches named after it ("workbox-precache-v2-…"). */
export function isAppCache(name: string): boolean {
  return name.startsWith('workbox-precache')
}

function supported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext
}

/** Registers the worker (the host does so once the first screen is up and the browser idle). */
export function registerServiceWorker(): void {
  if (!supported()) return
  navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).catch((error: unknown) => {
    console.warn('service worker not registered', error)
  })
}

/**
 * Asks the server for the worker of the build it serves now and waits until that worker, if
 * it is a new one, has taken over: the next load then comes from the new build's cache.
 */
export async function refreshServiceWorker(): Promise<void> {
  if (!supported()) return
  const registration = await navigator.serviceWorker.getRegistration('/')
  if (!registration) return
  await registration.update()
  const incoming = registration.installing ?? registration.waiting
  if (!incoming) return
  await new Promise<void>((resolve) => {
    const settle = () => {
      if (incoming.state === 'activated' || incoming.state === 'redundant') resolve()
    }
    incoming.addEventListener('statechange', settle)
    settle()
  })
}
