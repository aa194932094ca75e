/** The lot detail screen's wiring to the app: operations, session, dialogs, live channel, sound. */
import { host } from '@/host'
import * as NewsApi from '@/api/NewsApi'
import * as PublicItemApi from '@/api/PublicItemApi'
import { config } from '@/config'
import { modal } from '@/utils/modal'
import { tab } from '@/shell/tab'
import { useSessionStore } from '@/state/session'
import { AuctionSocket } from '@/net/websocket'
import type { DetailDeps } from './detail-state'

export const NEW_BID_SOUND = '/image/voice/msg.mp3'

export function appDetailDeps(): DetailDeps {
  const session = useSessionStore()
  return {
    api: { ...PublicItemApi, getNewsDetail: NewsApi.getNewsDetail },
    member: () => ({ isLogin: Boolean(session.token), userType: String(session.userType ?? '') }),
    confirm: (content) => modal.confirm(content, '提示'),
    toastSuccess: (text) => modal.msgSuccess(text),
    toastError: (text) => modal.msgError(text),
    navigateTo: (url) => {
      void tab.navigateTo(url)
    },
    openChannel: (options) => new AuctionSocket(options),
    // a new player each time, so overlapping bids each ring; a sound that cannot play is no matter
    playSound: () => {
      host.device.playAudio(config.staticHost + NEW_BID_SOUND).catch(() => {})
    },
    auctionRulesId: config.auctionRulesNewsId,
  }
}
