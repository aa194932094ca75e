/**
 * The home screen starts the app's version check once, when it is first drawn. The
 * upgrade feature registers the check here; until one is registered there is nothing to
 * run. The check runs in the background: the home screen neither waits for it nor sees
 * its failures.
 */
import { host } from '@/host'
import { afterNextPaint } from '@/utils/after-paint'

type VersionCheck = () => void | Promise<void>

let check: VersionCheck | undefined
let started = false

export function registerVersionCheck(next: VersionCheck): void {
  check = next
}

/**
 * Runs the registered check once per app process, after the browser has painted the home
 * screen: its code and its request never come before the screen's own.
 */
export function startVersionCheck(): void {
  if (started || !check) return
  started = true
  const run = check
  afterNextPaint(() => {
    try {
      void Promise.resolve(run()).catch((error: unknown) => host.console.warn('version check failed', error))
    } catch (error) {
      host.console.warn('version check failed', error)
    }
  })
}
