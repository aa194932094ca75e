import { Data, group, op, Page, PathId, Unsettled, UnsettledReply } from '../define.ts'

/** The member's favourites list. */
export const FavoriteApi = group('FavoriteApi', {
  listFavorite: op.get('/system/favorite/list/app', { summary: '我的关注', arg: Unsettled, reply: Page(UnsettledReply) }),
  delFavorite: op.deleteById('/system/favorite/:favoriteId', { summary: '取消关注', arg: PathId, reply: Data(UnsettledReply) }),
})
