import { host } from '@/host'
import { MemberSession } from '@/services/MemberSession'
import { listener } from '@/utils/push'
import { globalData } from '@/utils/globalData'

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
