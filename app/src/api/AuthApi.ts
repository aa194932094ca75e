/** AuthApi: the signed-in member's rights on a registration. */
import type { AuthApi as Group } from '@brondivo/model/catalogue'
import wire from 'virtual:wire/AuthApi'
import { operations } from './operation'

const op = operations<typeof Group>(wire)

export const getAuth = op('getAuth')
