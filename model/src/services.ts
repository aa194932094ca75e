import type { Static } from 'typebox'
import type { PackageInfoSchema } from './catalogue/records/services.ts'

/** An offered update (see the schema). */
export type PackageInfo = Static<typeof PackageInfoSchema>
