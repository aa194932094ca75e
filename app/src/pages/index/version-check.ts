/**
 * The home screen starts the app's version check once, when it is first drawn. The
 * upgrade feature registers the check here; until one is registered there is nothing to
 * run. The check runs in the background: the home screen neither waits for it nor sees
 * its failures.
 */
import { host } from '@/host'

type VersionCheck = () => void | Promise<void>

let check: VersionCheck | undefined
let started = false

export function registerVersionCheck(next: VersionCheck): void {
  check = next
}

/** Runs the registered check once per app process. */
export function startVersionCheck(): void {
  if (started || !check) return
  started = true
  try {
    void Promise.resolve(check()).catch((error: unknown) => host.console.warn('version check failed', error))
  } catch (error) {
    host.console.warn('version check failed', error)
  }
}
