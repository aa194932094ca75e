/** Navigation for every screen; each operation goes through the router (guard, names, catch-all). */
import { router } from '@/router'

export const tab = {
  /** close every screen and open this one */
  reLaunch(url: string): Promise<void> {
    return router.navigate('reLaunch', url)
  },
  /** show a tab screen, closing the non-tab screens above */
  switchTab(url: string): Promise<void> {
    return router.navigate('switchTab', url)
  },
  /** replace the current screen */
  redirectTo(url: string): Promise<void> {
    return router.navigate('redirectTo', url)
  },
  /** push a screen */
  navigateTo(url: string): Promise<void> {
    return router.navigate('navigateTo', url)
  },
  /** pop one screen */
  navigateBack(): Promise<void> {
    return router.back(1)
  },
}

export type Tab = typeof tab
