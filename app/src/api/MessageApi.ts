/** MessageApi: the member's messages. */
import type { MessageApi as Group } from '@brondivo/model/catalogue'
import wire from 'virtual:wire/MessageApi'
import { operations } from './operation'

const op = operations<typeof Group>(wire)

export const getMessageList = op('getMessageList')
export const getMessage = op('getMessage')
export const read = op('read')
/**
 * The catalogue gives this operation the method GET, so delMessage(7) requests
 * /system/message/delete/7 with a GET although it deletes.
 */
export const delMessage = op('delMessage')
export const getMessageCount = op('getMessageCount')
