/** CompanyNoticeApi: a company's auction notices. */
import type { CompanyNoticeApi as Group } from '@brondivo/model/catalogue'
import wire from 'virtual:wire/CompanyNoticeApi'
import { operations } from './operation'

/**
 * listItem is bound to this group's table, so its method and path are independent of the listItem
 * functions in the two lot modules.
 */
const op = operations<typeof Group>(wire)

export const listNotice = op('listNotice')
export const getNotice = op('getNotice')
export const addNotice = op('addNotice')
export const updateNotice = op('updateNotice')
export const delNotice = op('delNotice')
export const listItem = op('listItem')
