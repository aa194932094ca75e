/** Records of the public reading screens: auction notices and the list form of articles. */
import { Type } from 'typebox'
import { NewsArticleSchema } from '../records.ts'

const Text = Type.String()

/** A published auction notice as the public reads it. */
export const AuctionNoticeSchema = Type.Object({
  noticeId: Text,
  noticeTitle: Text,
  createBy: Text,
  createTime: Text,
  /** the name of the notice's lot type */
  auctionType: Text,
  /** the auction's start, as the company entered it */
  startTime: Text,
  /** HTML */
  noticeContent: Text,
})

/** A notice in the list: everything but the body. */
export const NoticeBriefSchema = Type.Omit(AuctionNoticeSchema, ['noticeContent'])

/** An article in a list (tabs, search suggestions, popular list): everything but the body. */
export const NewsBriefSchema = Type.Omit(NewsArticleSchema, ['content'])
