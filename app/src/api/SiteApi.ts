/** SiteApi: agreement texts, sites and the version check. */
import type { SiteApi as Group } from '@brondivo/model/catalogue'
import { config } from '@/config'
import wire from 'virtual:wire/SiteApi'
import { operations } from './operation'

const op = operations<typeof Group>(wire)

/**
 * Kept private because callers should not have to supply a record id.
 */
const privacy = op('getPrivacy')
const service = op('getService')
export const getSite = op('getSite')
export const getVersion = op('getVersion')

/**
 * The id is read from the config at each call, not when the module loads.
 */
export const getPrivacy = () => privacy(config.privacyNewsId)
export const getService = () => service(config.serviceNewsId)
