/**
 * One call for a unit or screen test: a fresh memory host installed as the app's host, a
 * fresh Pinia, the server addresses pointed at a test origin and the router's memory of
 * back presses forgotten.
 */
import { createPinia, setActivePinia } from 'pinia'
import { installHost } from '@/host'
import { resetRouterState } from '@/router'
import { config } from '@/shell/config'
import { createMemoryHost, type MemoryHostOptions } from './index'

export const TEST_API_URL = 'http://api.test'
export const TEST_STATIC_HOST = 'http://static.test'

export function setupMemoryApp(options: MemoryHostOptions & { apiUrl?: string; staticHost?: string } = {}) {
  const memory = createMemoryHost(options)
  installHost(memory.host)
  setActivePinia(createPinia())
  config.apiUrl = options.apiUrl ?? TEST_API_URL
  config.staticHost = options.staticHost ?? TEST_STATIC_HOST
  resetRouterState()
  return memory
}
