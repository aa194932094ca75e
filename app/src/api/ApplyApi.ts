/** ApplyApi: bid registrations as a company sees them. */
import type { ApplyApi as Group } from '@brondivo/model/catalogue'
import wire from 'virtual:wire/ApplyApi'
import { operations } from './operation'

/**
 * Each op call looks its name up in the wire table while the module loads, so a name the catalogue
 * lacks throws on import, not on first use.
 */
const op = operations<typeof Group>(wire)

export const listApply = op('listApply')
export const getApply = op('getApply')
export const addApply = op('addApply')
export const delApply = op('delApply')
export const updateStatus = op('updateStatus')
export const listBidder = op('listBidder')
export const listCallNum = op('listCallNum')
export const listSameAuctionItem = op('listSameAuctionItem')
