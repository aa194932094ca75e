import type { DictEntry } from '@brondivo/model'
import type { Db } from '../db/index.ts'
import { statement } from '../db/statements.ts'

/** The enabled entries of one dictionary type, in their order; an unknown type has none. */
export function dictEntries(db: Db, type: string): DictEntry[] {
  return statement(
    db,
    `SELECT dict_code AS dictCode, dict_sort AS dictSort, dict_label AS dictLabel, dict_value AS dictValue, dict_type AS dictType
       FROM dict_data WHERE dict_type = ? AND status = '0' ORDER BY dict_sort, dict_code`,
  ).all(type) as DictEntry[]
}
