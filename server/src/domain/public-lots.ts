/**
 * What anyone may read of the lots: the published ones, filtered and in the orders the list
 * offers, each lot with its type's name and auctioneer, and a member's own registration for it.
 * A lot not yet published is its company's alone.
 */
import { ApplyStatus, UserType, type ApplyInfo, type AuctionItem } from '@brondivo/model'
import type { MemberRow } from '../auth/index.ts'
import type { Db } from '../db/index.ts'
import { selectPage } from '../db/page.ts'
import { cachedRead, statement } from '../db/statements.ts'
import { refuse } from '../envelope.ts'
import { lotRecord, lotVisibleTo, readLot, type LotRow } from './lots.ts'
import { containsPattern } from './search.ts'

/** States the public sees; a lot still "0" (not published) is its company's alone. */
const PUBLIC_STATES = "('1','2','3','4','5')"

/** The amount a card shows: the hammer price, the current price, or the opening price. */
const SHOWN_PRICE = `CASE l.status WHEN '5' THEN l.deal_price_fen WHEN '2' THEN COALESCE(l.cur_price_fen, l.start_price_fen) ELSE l.start_price_fen END`

/** Live lots first, the one closing soonest first; then upcoming ones, soonest first; then closed lots, latest first. */
const DEFAULT_ORDER = `CASE l.status WHEN '2' THEN 0 WHEN '1' THEN 1 ELSE 2 END,
  CASE l.status WHEN '2' THEN COALESCE(MAX(l.end_time, COALESCE(l.delay_time, 0)), l.start_time) WHEN '1' THEN l.start_time END ASC,
  l.update_time DESC, l.item_id`

/** A map, not an object: a `sort` such as "constructor" must not find something inherited. */
const SORTS: ReadonlyMap<string, string> = new Map([
  ['1', `${SHOWN_PRICE} ASC, l.item_id`],
  ['2', `${SHOWN_PRICE} DESC, l.item_id`],
  ['3', 'l.offer_count ASC, l.item_id'],
  ['4', 'l.offer_count DESC, l.item_id'],
])

/** The filters of the public list; an empty text or a null leaves a filter open. */
export interface PublicLotFilter {
  itemName?: string
  itemType?: string
  province?: number | null
  city?: number | null
  district?: number | null
  status?: string
  /** epoch ms: lots starting at or after, at or before */
  beginTime?: number | null
  endTime?: number | null
  /** fen, of the amount the card shows */
  beginPrice?: number | null
  endPrice?: number | null
}

type LotWithType = LotRow & { type_name: string | null }

/** One page of the published lots by the filter, in the list's `sort` (its own order when unknown). */
export function publicLotPage(
  db: Db,
  now: number,
  filter: PublicLotFilter,
  sort: string,
  page: { limit: number; offset: number },
): { list: AuctionItem[]; total: number } {
  const { rows, total } = selectPage<LotWithType>(db, {
    // the type's name is read for the page's rows only, never for the count
    select: 'l.*, (SELECT name FROM item_type WHERE type_id = l.item_type) AS type_name',
    from: 'item l',
    where: [
      [`l.status IN ${PUBLIC_STATES}`],
      // matched on the name index alone, so only the matching lots are read in full: a keystroke
      // over ten thousand lots stays within a few milliseconds
      filter.itemName && [
        "l.rowid IN (SELECT rowid FROM item WHERE item_name LIKE @itemName ESCAPE '\\')",
        { itemName: containsPattern(filter.itemName) },
      ],
      filter.itemType && ['l.item_type = @itemType', { itemType: filter.itemType }],
      filter.province != null && ['l.province = @province', { province: filter.province }],
      filter.city != null && ['l.city = @city', { city: filter.city }],
      filter.district != null && ['l.district = @district', { district: filter.district }],
      filter.status && ['l.status = @status', { status: filter.status }],
      filter.beginTime != null && ['l.start_time >= @beginTime', { beginTime: filter.beginTime }],
      filter.endTime != null && ['l.start_time <= @endTime', { endTime: filter.endTime }],
      filter.beginPrice != null && [`${SHOWN_PRICE} >= @beginPrice`, { beginPrice: filter.beginPrice }],
      filter.endPrice != null && [`${SHOWN_PRICE} <= @endPrice`, { endPrice: filter.endPrice }],
    ],
    orderBy: SORTS.get(sort) ?? DEFAULT_ORDER,
    page,
  })
  return { list: rows.map((row) => lotRecord(row, now, { typeName: row.type_name ?? '' })), total }
}

/** The member is the company that owns the lot: it sees the lot with its reserve. */
export function ownsLot(member: MemberRow | null, lot: LotRow): boolean {
  return member?.userType === UserType.company && member.companyId != null && member.companyId === lot.company_id
}

/** The lot when this viewer may see it; read through the cache every viewer of a lot shares. */
export function visibleLot(db: Db, member: MemberRow | null, itemId: string): LotRow {
  const lot = cachedRead(db, `lot:${itemId}`, () => readLot(db, itemId))
  if (!lot || !lotVisibleTo(lot, member?.companyId)) refuse('标的不存在')
  return lot
}

export function lotTypeName(db: Db, typeId: string): string {
  return (statement(db, 'SELECT name FROM item_type WHERE type_id = ?').pluck().get(typeId) as string | undefined) ?? ''
}

export function lotBidCount(db: Db, itemId: string): number {
  return statement(db, 'SELECT COUNT(*) FROM item_price WHERE item_id = ?').pluck().get(itemId) as number
}

/** The member's registration for a lot as the detail screen sees it. */
export function applyInfoOf(db: Db, member: MemberRow | null, itemId: string): ApplyInfo {
  if (!member || member.userType !== UserType.bidder) return { isApply: false, status: '' }
  const states = statement(db, 'SELECT status FROM bidder_item WHERE item_id = ? AND user_id = ? ORDER BY create_time DESC')
    .pluck()
    .all(itemId, member.userId) as string[]
  // An approved or waiting registration stands; a rejected one leaves the way open to apply again.
  const standing = states.find((s) => s === ApplyStatus.approved) ?? states.find((s) => s === ApplyStatus.waiting)
  if (standing) return { isApply: true, status: standing }
  return { isApply: false, status: states[0] ?? '' }
}

/** The auctioneer a lot names, as its detail shows them. */
export function lotAuctioneer(db: Db, auctioneerId: string | null) {
  if (!auctioneerId) return null
  const a = statement(
    db,
    'SELECT auctioneer_id, auctioneer_name, auctioneer_no, certificate_org, photo_url FROM auctioneer WHERE auctioneer_id = ?',
  ).get(auctioneerId) as
    { auctioneer_id: string; auctioneer_name: string; auctioneer_no: string; certificate_org: string; photo_url: string } | undefined
  return a
    ? {
        auctioneerId: a.auctioneer_id,
        auctioneerName: a.auctioneer_name,
        auctioneerNo: a.auctioneer_no,
        certificateOrg: a.certificate_org,
        photoUrl: a.photo_url,
      }
    : null
}
