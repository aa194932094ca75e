/** PublicItemApi: lot queries and the live-hall operations of the lot detail screen. */
import type { PublicItemApi as Group } from '@brondivo/model/catalogue'
import wire from 'virtual:wire/PublicItemApi'
import { operations } from './operation'

/**
 * The type argument supplies the argument and reply types, while `wire` holds the facts used at
 * run time. `op` looks its entry up as soon as it is called, so a name missing from the table
 * throws while this module loads, not at the first request.
 */
const op = operations<typeof Group>(wire)

/**
 * Each exported function takes the one argument its entry describes and returns the promise of the
 * request layer.
 */
export const getItemIndex = op('getItemIndex')
export const getItemList = op('getItemList')
export const getItemType = op('getItemType')
export const getItemDetail = op('getItemDetail')
export const getItemInfo = op('getItemInfo')
export const getItemPriceRecord = op('getItemPriceRecord')
export const getApply = op('getApply')
export const getFavorite = op('getFavorite')
export const addFavorite = op('addFavorite')
export const startItem = op('startItem')
export const finishItem = op('finishItem')
export const bidderOffer = op('bidderOffer')
export const auctionOffer = op('auctionOffer')
export const getBidderCall = op('getBidderCall')
export const updateTimes = op('updateTimes')
export const updateStatus = op('updateStatus')
export const updateWin = op('updateWin')
export const delPrice = op('delPrice')
export const getAutoBid = op('getAutoBid')
export const setAutoBid = op('setAutoBid')
export const cancelAutoBid = op('cancelAutoBid')
