/**
 * The company's lot screen as data: its six tabs, one per lot state, and the buttons under a
 * lot card by the lot's state, with what each does and the question it asks first.
 */
import { LOT_STATUSES, LotStatus, type LotStatusCode } from '@brondivo/model'

export interface LotTab {
  text: string
  status: LotStatusCode
}

/** The tabs in their order: 等待处理, 拍卖预告, 正在拍卖, 撤拍, 流拍, 成交. */
export const LOT_TABS: readonly LotTab[] = LOT_STATUSES.map((s) => ({ text: s.officeTab, status: s.code }))

/** The tab listing a state; -1 for a code no tab lists. */
export function tabOfStatus(status: string): number {
  return LOT_TABS.findIndex((t) => t.status === status)
}

/** The tab to open first: the query's position when it is one of the six, else the first. */
export function startTab(index: unknown): number {
  const n = typeof index === 'number' ? index : typeof index === 'string' && /^\d$/.test(index) ? Number(index) : NaN
  return Number.isInteger(n) && n >= 0 && n < LOT_TABS.length ? n : 0
}

export type LotActionKind = 'edit' | 'deal' | 'delete' | 'status' | 'restart' | 'bidders'

export interface LotAction {
  text: string
  kind: LotActionKind
  /** the states of the lots that show it */
  shownFor: readonly LotStatusCode[]
  /** for a state change: the target state */
  to?: LotStatusCode
  /** asked with the host's dialog before the call */
  confirm?: string
}

const { pending, upcoming, live, withdrawn, unsold, sold } = LotStatus

/** Left to right, as they stand under a card. No button sells a lot: that is the hall's. */
export const LOT_ACTIONS: readonly LotAction[] = [
  { text: '修改', kind: 'edit', shownFor: [pending, upcoming, live] },
  { text: '成交信息', kind: 'deal', shownFor: [sold] },
  { text: '删除', kind: 'delete', shownFor: [pending, upcoming, live, withdrawn, unsold], confirm: '确定删除数据？' },
  { text: '转等待处理', kind: 'status', shownFor: [upcoming], to: pending, confirm: '确定转等待处理？' },
  { text: '转公告', kind: 'status', shownFor: [pending, live], to: upcoming, confirm: '确定转公告？' },
  { text: '转正在拍卖', kind: 'status', shownFor: [upcoming], to: live, confirm: '确定转正在拍卖？' },
  { text: '转撤拍', kind: 'status', shownFor: [live], to: withdrawn, confirm: '确定转撤拍？' },
  { text: '转流拍', kind: 'status', shownFor: [live], to: unsold, confirm: '确定转流拍？' },
  { text: '重拍', kind: 'restart', shownFor: [withdrawn, unsold], confirm: '确定复制标的重拍？' },
  { text: '竞买名单', kind: 'bidders', shownFor: [upcoming, live] },
]

/** The buttons a lot in this state shows, in order. */
export function actionsFor(status: string): LotAction[] {
  return LOT_ACTIONS.filter((a) => (a.shownFor as readonly string[]).includes(status))
}
