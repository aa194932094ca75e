/**
 * The seam between the lower layers and the screens. `net/request` (the server wants a
 * sign-in) and `utils/push` (a tapped notification names a screen) never import the router;
 * they call handlers that the app installs here, once at start: main.ts for the phone, the
 * memory app for tests.
 */
import { host } from '@/host'
import { router } from '@/router'
import { LOGIN_PATH } from '@/config/paths'
import { onNotificationLink } from '@/utils/push'
import { onSignInRequired } from '@/net/request'

function openLogin(): void {
  // several requests of one screen may all be answered 402: open the login screen once
  const pages = host.nav.getCurrentPages()
  if (pages[pages.length - 1]?.route === LOGIN_PATH) return
  router.navigate('navigateTo', LOGIN_PATH).catch((error: unknown) => host.console.warn('login not opened', error))
}

export function connectLowerLayers(): void {
  onSignInRequired(openLogin)
  onNotificationLink({
    // a screen of the route table; a path the table lacks would only show "页面不存在"
    isScreen: (url) => router.resolve(url).found,
    open: (url) => router.navigate('navigateTo', url),
  })
}
