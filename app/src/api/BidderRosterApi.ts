/** BidderRosterApi: a company's bidders. */
import type { BidderRosterApi as Group } from '@brondivo/model/catalogue'
import wire from 'virtual:wire/BidderRosterApi'
import { operations } from './operation'

/**
 * ApplyApi exports a listBidder too; the two share a name but read different wire tables, so mind
 * which module a screen imports.
 */
const op = operations<typeof Group>(wire)

export const listBidder = op('listBidder')
export const getBidder = op('getBidder')
export const addBidder = op('addBidder')
export const registerBidder = op('registerBidder')
export const updateBidder = op('updateBidder')
export const delBidder = op('delBidder')
