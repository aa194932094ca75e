/**
 * The helpers every screen may use without importing anything: installed on the Vue app as
 * global properties ($modal, $tab, goBack, the role checks, parseTime, parsePrice, toUrl)
 * and the session store as $session.
 */
import type { App } from 'vue'
import { useSessionStore, type SessionStore } from '@/state/session'
import { parsePrice, parseTime, toUrl } from '@/utils/format'
import { hasAllPermissions, hasAllRoles, hasAnyPermissions, hasAnyRoles, hasPermissions, hasRoles } from '@/utils/permission'
import { goBack } from './goBack'
import { modal } from './modal'
import { tab } from './tab'

const helpers = {
  $modal: modal,
  $tab: tab,
  goBack,
  hasRoles,
  hasAnyRoles,
  hasAllRoles,
  hasPermissions,
  hasAnyPermissions,
  hasAllPermissions,
  parseTime,
  parsePrice,
  toUrl,
}

type Helpers = typeof helpers

declare module 'vue' {
  interface ComponentCustomProperties extends Helpers {
    readonly $session: SessionStore
  }
}

export const shellHelpers = {
  install(app: App): void {
    Object.assign(app.config.globalProperties, helpers)
    Object.defineProperty(app.config.globalProperties, '$session', {
      get: () => useSessionStore(),
      configurable: true,
    })
  },
}
