/**
 * The version check, started once when the home screen is first drawn. It asks `getVersion`
 * with the app identifier, the platform and the version the app runs; the server answers with
 * the offer (PackageInfo) when a newer version exists, or null. An offer counts when its
 * version is newer by the dotted comparison; it is left in storage under UPGRADE_INFO_KEY and
 * the upgrade popup opens over the current screen.
 */
import { compareVersion } from '@brondivo/model'
import { getVersion } from '@/api/SiteApi'
import { host } from '@/host'
import { toQueryString } from '@/host/url'
import { config } from '@/config'
import { tab } from '@/shell/tab'

export const UPGRADE_INFO_KEY = '__upgradeInfo__'
export const UPGRADE_POPUP_PATH = '/pages/upgrade-popup/upgrade-popup'

export async function checkForUpdate(): Promise<void> {
  const running = host.runtime.appVersion
  const reply = await getVersion({ appid: config.appId, platform: host.runtime.platform, version: running })
  const offer = reply.data
  if (!offer || compareVersion(offer.version, running) <= 0) return
  host.storage.setItem(UPGRADE_INFO_KEY, JSON.stringify(offer))
  await tab.navigateTo(`${UPGRADE_POPUP_PATH}?${toQueryString({ local_storage_key: UPGRADE_INFO_KEY })}`)
}
