/** The records of the company's lot form, inferred from the catalogue's schemas. */
import type { Static } from 'typebox'
import type { ItemTypeChoiceSchema, LotFileEntrySchema, LotFormSchema } from './catalogue/records/company-lots.ts'

/** What the lot form sends for a new or edited lot. */
export type LotForm = Static<typeof LotFormSchema>
/** A picture or document of the lot form. */
export type LotFileEntry = Static<typeof LotFileEntrySchema>
/** One choice of the lot type picker. */
export type ItemTypeChoice = Static<typeof ItemTypeChoiceSchema>
