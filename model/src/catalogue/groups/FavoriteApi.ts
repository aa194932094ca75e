import { Type } from 'typebox'
import { Ack, group, op, Page, Paging, PathId } from '../define.ts'
import { AuctionItemSchema } from '../records.ts'

/** The member's favourites list. */
export const FavoriteApi = group('FavoriteApi', {
  /** lots carry `favoriteId`, the follow entry */
  listFavorite: op.get('/system/favorite/list/app', {
    summary: '我的关注',
    arg: Type.Object({ ...Paging }),
    reply: Page(AuctionItemSchema),
  }),
  delFavorite: op.deleteById('/system/favorite/:favoriteId', { summary: '取消关注', arg: PathId, reply: Ack }),
})
