/*
 * Drives `refreshServiceWorker` with hand-made registrations and workers, and checks which cache
 * names `isAppCache` accepts. `withRegistration` puts a fake on the global navigator, so it must
 * run before the refresh, and the hook after each test takes it away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isAppCache, refreshServiceWorker } from './service-worker'

/** a worker that moves through the given states when told to */
function fakeWorker(state: string) {
  const listeners: Array<() => void> = []
  return {
    state,
    addEventListener: (_: string, listener: () => void) => listeners.push(listener),
    moveTo(next: string) {
      // The state changes before the listeners run, because the refresh's listener reads `state`
      // from the worker itself.
      this.state = next
      for (const listener of listeners) listener()
    },
  }
}

function withRegistration(registration: unknown) {
  // Outside a secure context the refresh returns before it looks up the registration.
  vi.stubGlobal('isSecureContext', true)
  // Configurable, so that the property can be deleted after the test and defined again by the
  // next.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { getRegistration: async () => registration },
  })
}

afterEach(() => {
  vi.unstubAllGlobals()
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

describe('refreshing the service worker before a restart', () => {
  it('waits until the worker of the new build has taken over', async () => {
    const incoming = fakeWorker('installing')
    const update = vi.fn(async () => {})
    withRegistration({ update, installing: incoming, waiting: null })
    let settled = false
    const refreshed = refreshServiceWorker().then(() => (settled = true))
    await vi.waitFor(() => expect(update).toHaveBeenCalled())
    incoming.moveTo('installed')
    await Promise.resolve()
    // "installed" is not enough: the refresh resolves on "activated" or "redundant".
    expect(settled).toBe(false)
    incoming.moveTo('activated')
    await refreshed
    expect(settled).toBe(true)
  })

  it.each([
    ['no new worker: the build did not change', { installing: null, waiting: null }],
    ['a new worker that fails to install', { installing: fakeWorker('redundant'), waiting: null }],
  ])('settles at once with %s', async (_, workers) => {
    // The redundant worker fires no event here, so this case relies on the state being checked
    // once right after listening.
    withRegistration({ update: async () => {}, ...workers })
    await expect(refreshServiceWorker()).resolves.toBeUndefined()
  })

  it('does nothing without a registration', async () => {
    withRegistration(undefined)
    await expect(refreshServiceWorker()).resolves.toBeUndefined()
  })
})

describe('the caches a cleared cache keeps', () => {
  it.each([
    ['workbox-precache-v2-http://127.0.0.1/', true],
    ['picture-thumbnails', false],
  ])('%s kept: %s', (name, kept) => expect(isAppCache(name)).toBe(kept))
})
