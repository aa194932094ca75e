/**
 * The member centre's entries and its approval gate.
 *
 * Business entries (the menu grids and "新增标的") go ahead for a visitor — the route guard
 * then asks for a sign-in where the target needs one — and for an approved member; a
 * signed-in member who is not approved gets one refusal dialog instead.
 */
import { LOT_STATUSES, LotStatus, type LotStatusCode } from '@brondivo/model'
import { host } from '@/host'
import { pageUrl } from '@/host/url'
import { PAGE } from '@/config/paths'
import { config } from '@/config'

export interface LotTile {
  name: string
  /** Vant icon of the tile */
  icon: string
  color: string
}

export interface MenuEntry {
  title: string
  value: string
  url: string
  icon: string
  color: string
}

const STATE_TILE_LOOK: Readonly<Record<LotStatusCode, Omit<LotTile, 'name'>>> = {
  [LotStatus.pending]: { icon: 'clock-o', color: '#f29c38' },
  [LotStatus.upcoming]: { icon: 'bullhorn-o', color: '#2a84e6' },
  [LotStatus.live]: { icon: 'fire-o', color: '#f25a4a' },
  [LotStatus.withdrawn]: { icon: 'revoke', color: '#8c8c8c' },
  [LotStatus.unsold]: { icon: 'close', color: '#7a86a1' },
  [LotStatus.sold]: { icon: 'passed', color: '#27b36b' },
}

/** Company lot-state tiles, one per lot state named as the company's lot list names its tab; the position is that tab. */
export const auctionItems: readonly LotTile[] = LOT_STATUSES.map((state) => ({ name: state.officeTab, ...STATE_TILE_LOOK[state.code] }))

/** Bidder tiles; the position is the tab of the bidder's lot list. */
export const bidderItems: readonly LotTile[] = [
  { name: '参拍中', icon: 'hot-o', color: '#f25a4a' },
  { name: '已拍下', icon: 'completed-o', color: '#27b36b' },
  { name: '已结束', icon: 'underway-o', color: '#8c8c8c' },
]

export const companyItemList: readonly MenuEntry[] = [
  { title: '竞买人', value: 'jingmairen', url: PAGE.bidderList, icon: 'friends-o', color: '#2a84e6' },
  { title: '报名审核', value: 'baomingshenhe', url: PAGE.applyList, icon: 'records-o', color: '#f29c38' },
  { title: '拍卖师', value: 'paimaishi', url: PAGE.auctioneerList, icon: 'manager-o', color: '#8e6cf0' },
  { title: '拍卖公告', value: 'gonggao', url: PAGE.noticeList, icon: 'volume-o', color: '#27b36b' },
]

export const bidderlItemList: readonly MenuEntry[] = [
  { title: '我的关注', value: 'shouchang', url: PAGE.favorite, icon: 'star-o', color: '#f29c38' },
  {
    title: '收费规则',
    value: 'shoufei',
    url: pageUrl(PAGE.newsDetail, { id: config.feeRulesNewsId }),
    icon: 'balance-list-o',
    color: '#2a84e6',
  },
]

export const companyItemUrl = (index: number): string => pageUrl(PAGE.companyItems, { index })
export const bidderItemUrl = (index: number): string => pageUrl(PAGE.bidderItems, { index })
export const userInfoUrl = (company: boolean): string => (company ? PAGE.companyUserInfo : PAGE.bidderUserInfo)

export const NOT_APPROVED = '会员未审核，不可操作！'

export interface GateSession {
  isLogin(): boolean
  isAuth(): boolean
}

/** Runs `action` when the gate lets the member through, else shows the refusal dialog. */
export function throughGate(session: GateSession, action: () => void): void {
  if (!session.isLogin() || session.isAuth()) {
    action()
    return
  }
  // either button only closes the dialog
  void host.feedback.showModal({ title: '提示', content: NOT_APPROVED, showCancel: true })
}
