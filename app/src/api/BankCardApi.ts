/** BankCardApi: the member's bank cards. */
import type { BankCardApi as Group } from '@brondivo/model/catalogue'
import wire from 'virtual:wire/BankCardApi'
import { operations } from './operation'

/**
 * The functions keep no state: each closes over its own wire entry, and each call hands a fresh
 * request to the request layer.
 */
const op = operations<typeof Group>(wire)

export const getMyCardList = op('getMyCardList')
export const getBankList = op('getBankList')
export const addBankCard = op('addBankCard')
export const editBankCard = op('editBankCard')
export const deleteBankCard = op('deleteBankCard')
