import { host } from '@/host'
import { HOME_PATH } from '@/config/paths'
import { tab } from './tab'

/**
 * The back rule of the screens' own back buttons: a screen opened alone (from a push
 * notification or a share) has nothing beneath it, so back shows the home tab instead of
 * leaving the app.
 */
export function goBack(): Promise<void> {
  if (host.nav.getCurrentPages().length === 1) return tab.switchTab(HOME_PATH)
  return tab.navigateBack()
}
