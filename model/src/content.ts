import type { Static } from 'typebox'
import type { DictEntrySchema, NewsArticleSchema, SiteSchema } from './catalogue/records.ts'
import type { AuctionNoticeSchema, NewsBriefSchema, NoticeBriefSchema } from './catalogue/records/discovery.ts'

/** A news or help article; also the shape of the agreement texts and the fixed articles. */
export type NewsArticle = Static<typeof NewsArticleSchema>

/** One dictionary entry as the server sends it. */
export type DictEntry = Static<typeof DictEntrySchema>

/** The selected site: a province. */
export type Site = Static<typeof SiteSchema>

/** A published auction notice; `NoticeBrief` is its list form, without the body. */
export type AuctionNotice = Static<typeof AuctionNoticeSchema>
export type NoticeBrief = Static<typeof NoticeBriefSchema>

/** An article as lists carry it: without its body. */
export type NewsBrief = Static<typeof NewsBriefSchema>
