/** BidderItemApi: a bidder's own lots. */
import type { BidderItemApi as Group } from '@brondivo/model/catalogue'
import wire from 'virtual:wire/BidderItemApi'
import { operations } from './operation'

/**
 * listItem, addItem, delItem and getWin are also exported by CompanyItemApi; this op binds them to
 * this group's entries.
 */
const op = operations<typeof Group>(wire)

export const listItem = op('listItem')
export const addItem = op('addItem')
export const delItem = op('delItem')
export const getWin = op('getWin')
export const listCallNum = op('listCallNum')
