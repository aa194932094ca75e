/**
 * The member centre's entries and its approval gate.
 *
 * Business entries (the menu grids and "新增标的") go ahead for a visitor — the route guard
 * then asks for a sign-in where the target needs one — and for an approved member; a
 * signed-in member who is not approved gets one refusal dialog instead.
 */
import { host } from '@/host'
import { LOGIN_PATH } from '@/router/routes'
import { config } from '@/shell/config'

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

/** Company lot-state tiles; the position is the tab of the company's lot list. */
export const auctionItems: readonly LotTile[] = [
  { name: '等待处理', icon: 'clock-o', color: '#f29c38' },
  { name: '拍卖预告', icon: 'bullhorn-o', color: '#2a84e6' },
  { name: '正在拍卖', icon: 'fire-o', color: '#f25a4a' },
  { name: '撤拍', icon: 'revoke', color: '#8c8c8c' },
  { name: '流拍', icon: 'close', color: '#7a86a1' },
  { name: '成交', icon: 'passed', color: '#27b36b' },
]

/** Bidder tiles; the position is the tab of the bidder's lot list. */
export const bidderItems: readonly LotTile[] = [
  { name: '参拍中', icon: 'hot-o', color: '#f25a4a' },
  { name: '已拍下', icon: 'completed-o', color: '#27b36b' },
  { name: '已结束', icon: 'underway-o', color: '#8c8c8c' },
]

export const companyItemList: readonly MenuEntry[] = [
  { title: '竞买人', value: 'jingmairen', url: '/pagesA/member/bidder/list/list', icon: 'friends-o', color: '#2a84e6' },
  { title: '报名审核', value: 'baomingshenhe', url: '/pagesA/member/apply/list/list', icon: 'records-o', color: '#f29c38' },
  { title: '拍卖师', value: 'paimaishi', url: '/pagesA/member/auctioneer/list/list', icon: 'manager-o', color: '#8e6cf0' },
  { title: '拍卖公告', value: 'gonggao', url: '/pagesA/member/notice/list/list', icon: 'volume-o', color: '#27b36b' },
]

export const bidderlItemList: readonly MenuEntry[] = [
  { title: '我的关注', value: 'shouchang', url: '/pagesA/member/favorite/favorite', icon: 'star-o', color: '#f29c38' },
  {
    title: '收费规则',
    value: 'shoufei',
    url: `/pagesA/news-detail/news-detail?id=${config.feeRulesNewsId}`,
    icon: 'balance-list-o',
    color: '#2a84e6',
  },
]

export const companyItemUrl = (index: number): string => `/pagesA/member/company/item/item?index=${index}`
export const bidderItemUrl = (index: number): string => `/pagesA/member/bidder/item/item?index=${index}`
export const ITEM_FORM_URL = '/pagesA/member/company/item-form/item-form'
export const SETTING_URL = '/pagesA/member/setting/setting'
export const MESSAGE_URL = '/pagesA/member/message/message-list/message-list'
export const LOGIN_URL = LOGIN_PATH
export const userInfoUrl = (company: boolean): string =>
  company ? '/pagesA/member/company/user-info/user-info' : '/pagesA/member/bidder/user-info/user-info'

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
