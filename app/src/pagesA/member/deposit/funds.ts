/** What the funds screens share: the account's routes, channel logos and labels. */
import { PAY_CHANNELS } from '@brondivo/model'
import { host } from '@/host'
import { config } from '@/config'
import { tab } from '@/shell/tab'
import { PAGE } from '@/config/paths'

export const FUNDS = {
  account: '/pagesA/member/deposit/account/account',
  recharge: '/pagesA/member/deposit/recharge/recharge',
  native: '/pagesA/member/deposit/native/native',
  withdraw: '/pagesA/member/deposit/withdraw/withdraw',
  refund: '/pagesA/member/deposit/refund/refund',
  record: '/pagesA/member/deposit/record/record',
  receipt: '/pagesA/member/deposit/receipt/receipt',
  frozen: '/pagesA/member/deposit/frozen/frozen',
  frozenDetail: '/pagesA/member/deposit/frozen-detail/frozen-detail',
  cardBag: '/pagesA/member/deposit/card-bag/card-bag',
} as const

const LOGO_FILES: Record<number, string> = { 1: 'yinlian.png', 2: 'weixin.png', 3: 'zhifubao.png' }

/** The channel's logo picture; empty for codes without one. */
export function channelLogo(type: unknown): string {
  const file = LOGO_FILES[Number(type)]
  return file && String(type).trim() !== '' ? `${config.staticHost}/image/pay-images/${file}` : ''
}

export function channelLabel(type: unknown, form: 'short' | 'long'): string {
  const channel = String(type).trim() === '' ? undefined : PAY_CHANNELS[Number(type)]
  return channel ? channel[form] : ''
}

/** "-" for money out of the account (mark 0), "+" for anything else. */
export function markSign(mark: unknown): '-' | '+' {
  return String(mark) === '0' ? '-' : '+'
}

/** A frozen record: 0 a freeze, anything else a release. */
export function frozenTitle(type: unknown): string {
  return String(type) === '0' ? '冻结金额' : '解冻金额'
}

/** Back `delta` screens; a screen opened alone (from a link) ends on the member centre instead. */
export function backScreens(delta: number): Promise<void> {
  if (host.nav.getCurrentPages().length > delta) return host.nav.navigateBack(delta)
  return tab.switchTab(PAGE.member)
}

/** Rows of one page of the account's lists, as the server sends them. */
export const FUNDS_PAGE_SIZE = 10
