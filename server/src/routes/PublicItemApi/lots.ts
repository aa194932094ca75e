/**
 * Public lot queries: the home list, the filtered list, the lot types, a lot with what hangs off
 * it, its bids, and the signed-in member's registration and follow of it. Anyone may ask; a
 * token, when valid, only adds the member's own view (ownership, registration, follow).
 */
import { cachedRead } from '../../db/statements.ts'
import { sendShared } from '../../compression.ts'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { PublicItemApi } from '@brondivo/model/catalogue'
import { amountToFen } from '@brondivo/model'
import type { ServerContext } from '../../context.ts'
import { formatDateTime } from '../../clock.ts'
import { currentMember, type MemberRow } from '../../auth/index.ts'
import { countView } from '../../domain/views.ts'
import { ok, okPage, pageArgs } from '../../envelope.ts'
import { lotBids, lotFiles, lotRecord, priceRecord, toTime, type LotRow } from '../../domain/lots.ts'
import {
  applyInfoOf,
  lotAuctioneer,
  lotBidCount,
  lotTypeName,
  ownsLot,
  publicLotPage,
  visibleLot,
  type PublicLotFilter,
} from '../../domain/public-lots.ts'
import { lotTypes } from '../../domain/company-lots.ts'
import { text, wholeNumber } from '../lot-args.ts'
import { route } from '../operation.ts'
import { isFollowing } from '../../domain/favorites.ts'

/** The lot of the request when its viewer may see it, and the viewer. */
function requestedLot(ctx: ServerContext, request: FastifyRequest, itemId: string): { lot: LotRow; member: MemberRow | null } {
  const member = currentMember(ctx, request)
  return { lot: visibleLot(ctx.db, member, text(itemId)), member }
}

function listPage(ctx: ServerContext, filter: PublicLotFilter, sort: string, page: { limit: number; offset: number }) {
  const { list, total } = publicLotPage(ctx.db, ctx.clock.now(), filter, sort, page)
  return okPage(list, total)
}

/**
 * Every viewer of a lot reloads it and its bids after each change: at a thousand viewers a bid
 * would write four thousand request lines. These two reads log only warnings and errors.
 */
const QUIET = { logLevel: 'warn' } as const
const OPEN = {}
const JSON_TYPE = 'application/json; charset=utf-8'

export function lotReadRoutes(app: FastifyInstance): void {
  const ctx = app.ctx
  // Home: the selected site's lots, optionally of one state.
  route(app, PublicItemApi.getItemIndex, OPEN, async (q) => {
    return listPage(ctx, { province: wholeNumber(q.province), status: text(q.status) }, '', pageArgs(q))
  })

  // The lot list with its search, filters and sort.
  route(app, PublicItemApi.getItemList, OPEN, async (q) => {
    const filter: PublicLotFilter = {
      itemName: text(q.itemName),
      itemType: text(q.itemType),
      province: wholeNumber(q.province),
      city: wholeNumber(q.city),
      district: wholeNumber(q.district),
      status: text(q.status),
      beginTime: toTime(q.beginTime),
      endTime: toTime(q.endTime),
      beginPrice: amountToFen(q.beginPrice),
      endPrice: amountToFen(q.endPrice),
    }
    return listPage(ctx, filter, text(q.sort), pageArgs(q))
  })

  route(app, PublicItemApi.getItemType, OPEN, async () => {
    const list = lotTypes(ctx.db, '1', '0').map((r) => ({
      typeId: r.type_id,
      parentId: r.parent_id,
      name: r.name,
      sort: r.sort,
      status: r.status,
    }))
    return okPage(list, list.length)
  })

  // Every viewer reloads the lot and its bids after each change: the public replies are made
  // once per change (and, for the lot, per second of `nowTime`) and sent as ready JSON.
  route(app, PublicItemApi.getItemInfo, QUIET, async (q, request, reply) => {
    const { lot, member } = requestedLot(ctx, request, q.itemId)
    const now = ctx.clock.now()
    if (ownsLot(member, lot))
      return ok(undefined, { item: lotRecord(lot, now, { withReserve: true, typeName: lotTypeName(ctx.db, lot.item_type) }) })
    const nowTime = formatDateTime(now)
    const body = cachedRead(ctx.db, `info:${lot.item_id}:${nowTime}`, () =>
      Buffer.from(JSON.stringify(ok(undefined, { item: lotRecord(lot, now, { typeName: lotTypeName(ctx.db, lot.item_type) }) }))),
    )
    return sendShared(request, reply.type(JSON_TYPE), body)
  })

  route(app, PublicItemApi.getItemPriceRecord, QUIET, async (q, request, reply) => {
    const { lot } = requestedLot(ctx, request, q.itemId)
    const page = pageArgs(q)
    const body = cachedRead(ctx.db, `bids:${lot.item_id}:${page.limit}:${page.offset}`, () => {
      const total = lotBidCount(ctx.db, lot.item_id)
      return Buffer.from(JSON.stringify(okPage(lotBids(ctx.db, lot.item_id, page.limit, page.offset).map(priceRecord), total)))
    })
    return sendShared(request, reply.type(JSON_TYPE), body)
  })

  route(app, PublicItemApi.getApply, OPEN, async (q, request) => {
    const { lot, member } = requestedLot(ctx, request, q.itemId)
    return ok(undefined, { applyInfo: applyInfoOf(ctx.db, member, lot.item_id) })
  })

  route(app, PublicItemApi.getFavorite, OPEN, async (q, request) => {
    const { lot, member } = requestedLot(ctx, request, q.itemId)
    return ok(member != null && isFollowing(ctx, member.userId, lot.item_id))
  })

  // The lot with its texts, pictures, documents and auctioneer; each opening counts as a view.
  route(app, PublicItemApi.getItemDetail, OPEN, async (itemId, request, reply) => {
    const { lot, member } = requestedLot(ctx, request, itemId)
    const views = lot.view + countView(ctx, 'lot', lot.item_id)
    const now = ctx.clock.now()
    if (ownsLot(member, lot)) return lotDetail(ctx, { ...lot, view: views }, now, true)
    // The public reply is made once per change and second, around a gap for the view count.
    const parts = cachedRead(ctx.db, `detail:${lot.item_id}:${formatDateTime(now)}`, () =>
      JSON.stringify(lotDetail(ctx, { ...lot, view: VIEW_GAP }, now, false)).split(VIEW_GAP_JSON),
    )
    if (parts.length !== 2) return lotDetail(ctx, { ...lot, view: views }, now, false)
    return reply.type(JSON_TYPE).send(parts[0] + VIEW_JSON + views + parts[1])
  })
}

/**
 * A view count no lot has: its key and value, as they stand in the reply's JSON, mark where each
 * request's count goes (a key with its quotes cannot occur inside a JSON text value).
 */
const VIEW_GAP = -1
const VIEW_GAP_JSON = `"view":${VIEW_GAP}`
const VIEW_JSON = '"view":'

function lotDetail(ctx: ServerContext, lot: LotRow, now: number, own: boolean) {
  return ok(undefined, {
    item: lotRecord(lot, now, { withReserve: own, typeName: lotTypeName(ctx.db, lot.item_type) }),
    description: lot.description,
    noticeContent: lot.notice_content,
    imageList: lotFiles(ctx.db, 'item_image', lot.item_id, 0),
    fileList: lotFiles(ctx.db, 'item_file', lot.item_id, 1),
    auctioneer: lotAuctioneer(ctx.db, lot.auctioneer_id),
    isOwnItem: own,
  })
}
