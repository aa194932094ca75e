/** FundsApi: the deposit account and payments. */
import type { FundsApi as Group } from '@brondivo/model/catalogue'
import wire from 'virtual:wire/FundsApi'
import { operations } from './operation'

/**
 * The type argument and the wire import must name the same group. The table is typed
 * Record<string, Wire>, so the compiler would accept another group's table, and only a name
 * missing from it would throw at load.
 */
const op = operations<typeof Group>(wire)

export const getBalance = op('getBalance')
export const getRecord = op('getRecord')
export const billDetail = op('billDetail')
export const getFrozen = op('getFrozen')
export const frozenDetail = op('frozenDetail')
export const recharge = op('recharge')
export const getPayInfo = op('getPayInfo')
export const nativePay = op('nativePay')
export const nativeResult = op('nativeResult')
export const refundAmt = op('refundAmt')
export const getRefund = op('getRefund')
export const refundPost = op('refundPost')
