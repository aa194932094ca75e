import type { Static } from 'typebox'
import type { DictEntrySchema, NewsArticleSchema, SiteSchema } from './catalogue/records.ts'

/** A news or help article; also the shape of the agreement texts and the fixed articles. */
export type NewsArticle = Static<typeof NewsArticleSchema>

/** One dictionary entry as the server sends it. */
export type DictEntry = Static<typeof DictEntrySchema>

/** The selected site: a province. */
export type Site = Static<typeof SiteSchema>
