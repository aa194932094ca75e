/** CompanyItemApi: a company's own lots. */
import type { CompanyItemApi as Group } from '@brondivo/model/catalogue'
import wire from 'virtual:wire/CompanyItemApi'
import { operations } from './operation'

/**
 * An argument placed in the path goes through pathSegment: delItem('1810159275683721217') ends the
 * path with that id unchanged, while a "/" inside an id is sent as %2F.
 */
const op = operations<typeof Group>(wire)

export const listItem = op('listItem')
export const getItem = op('getItem')
export const addItem = op('addItem')
export const updateItem = op('updateItem')
export const delItem = op('delItem')
export const updateStatus = op('updateStatus')
export const restart = op('restart')
export const getWin = op('getWin')
export const listAuctioneer = op('listAuctioneer')
