import { host } from '@/host'
import { MemberSession } from '@/services/MemberSession'
import { listener } from '@/utils/push'
import { globalData } from '@/utils/globalData'
import { whenSignedIn } from '@/state/session'

export const SELECTED_INDEX_KEY = 'selectedIndex'

/**
 * Runs once when the app process starts. The member reload is not awaited: the first
 * screen may render before the member arrives.
 */
export function onLaunch(): void {
  host.storage.removeItem(SELECTED_INDEX_KEY)
  listener()
  void MemberSession.loadMember()
  host.device.getSystemInfo().then(
    (info) => {
      globalData.statusBarHeight = info.statusBarHeight
      globalData.windowHeight = info.windowHeight
    },
    (error: unknown) => {
      // screens still open, with heights computed from 0
      host.console.error('system info not available', error)
    },
  )
}

/**
 * Runs once the first screen is up and the browser idle (the host calls it). A followed lot
 * that opens while the app runs raises a local notification; the watch that looks for those is
 * fetched only then, and only for a signed-in member, as it has nothing to look at before.
 */
export function afterFirstScreen(): void {
  whenSignedIn(() => {
    import('@/services/lot-openings').then(
      (openings) => openings.watchLotOpenings(),
      (error: unknown) => host.console.warn('lot openings not watched', error),
    )
  })
}
