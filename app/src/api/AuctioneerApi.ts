/** AuctioneerApi: a company's auctioneers. */
import type { AuctioneerApi as Group } from '@brondivo/model/catalogue'
import wire from 'virtual:wire/AuctioneerApi'
import { operations } from './operation'

/**
 * Group is a type-only import: it gives each function its argument and reply types, while the
 * values sent come from the wire table alone.
 */
const op = operations<typeof Group>(wire)

export const listAuctioneer = op('listAuctioneer')
export const getAuctioneer = op('getAuctioneer')
export const addAuctioneer = op('addAuctioneer')
export const updateAuctioneer = op('updateAuctioneer')
export const delAuctioneer = op('delAuctioneer')
