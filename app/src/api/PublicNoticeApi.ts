/** PublicNoticeApi: published auction notices. */
import type { PublicNoticeApi as Group } from '@brondivo/model/catalogue'
import wire from 'virtual:wire/PublicNoticeApi'
import { operations } from './operation'

/**
 * addNotice, updateNotice and delNotice are exported by CompanyNoticeApi; this module has only the
 * two getters.
 */
const op = operations<typeof Group>(wire)

export const getNoticeList = op('getNoticeList')
export const getNoticeDetail = op('getNoticeDetail')
