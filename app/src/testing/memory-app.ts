/**
 * One call for a unit or screen test: a fresh memory host installed as the app's host, with
 * the route table's tab pages, a fresh Pinia, the server addresses pointed at a test origin,
 * the lower layers connected to the router as at start, and the router's memory of back
 * presses forgotten.
 */
import { createPinia, setActivePinia } from 'pinia'
import { installHost } from '@/host'
import { createMemoryHost, type MemoryHostOptions } from '@/host/memory'
import { resetRouterState } from '@/router'
import { TAB_PATHS } from '@/router/routes'
import { config } from '@/config'
import { connectLowerLayers } from '@/shell/wiring'

export const TEST_API_URL = 'http://api.test'
export const TEST_STATIC_HOST = 'http://static.test'

export function setupMemoryApp(options: MemoryHostOptions & { apiUrl?: string; staticHost?: string } = {}) {
  const memory = createMemoryHost({ tabRoutes: TAB_PATHS, ...options })
  installHost(memory.host)
  setActivePinia(createPinia())
  config.apiUrl = options.apiUrl ?? TEST_API_URL
  config.staticHost = options.staticHost ?? TEST_STATIC_HOST
  connectLowerLayers()
  resetRouterState()
  return memory
}
