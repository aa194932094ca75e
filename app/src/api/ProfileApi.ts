/** ProfileApi: the member's profile and password. */
import type { ProfileApi as Group } from '@brondivo/model/catalogue'
import wire from 'virtual:wire/ProfileApi'
import { operations } from './operation'

const op = operations<typeof Group>(wire)

export const getUserProfile = op('getUserProfile')
export const updateBidderProfile = op('updateBidderProfile')
export const updateCompanyProfile = op('updateCompanyProfile')
const updatePwd = op('updateUserPwd')
const revoke = op('revokeAccount')
const resetPwd = op('resetUserPwd')

/** the server reads both values from the query of the path */
export const updateUserPwd = (oldPassword: string, newPassword: string) => updatePwd({ oldPassword, newPassword })
/** the server reads the password from the query of the path */
export const revokeAccount = (password: string) => revoke({ password })
/** a company sets a new password for one of its bidders */
export const resetUserPwd = (userId: string | number, password: string) => resetPwd({ userId, password })
