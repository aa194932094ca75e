/** MemberApi: the signed-in member. */
import type { MemberApi as Group } from '@brondivo/model/catalogue'
import wire from 'virtual:wire/MemberApi'
import { operations } from './operation'

/**
 * Method, path and argument placement come from the catalogue, so changing them there needs no
 * edit here.
 */
const op = operations<typeof Group>(wire)

export const getMemberInfo = op('getMemberInfo')
export const getUserInfo = op('getUserInfo')
