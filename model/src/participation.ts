/** A bidder's participation as the app and the simulator share it: the lists of his lots, messages, reviews. */
import type { Static } from 'typebox'
import type { MemberMessageSchema, ReviewArg } from './catalogue/records/participation.ts'

export type MemberMessage = Static<typeof MemberMessageSchema>
export type ReviewDecision = Static<typeof ReviewArg>

/** `MemberMessage.status` */
export const MessageStatus = { unread: 0, read: 1 } as const

/** The three lists of the bidder's own lots, by the filter code the server takes. */
export const BIDDER_LOT_LISTS = [
  { text: '参拍中', status: '0' },
  { text: '已拍下', status: '1' },
  { text: '已结束', status: '2' },
] as const
