import type { Db } from './index.ts'
import { statement } from './statements.ts'

/** One condition of a list with its named arguments; a falsy entry is a filter that is not set. */
export type Condition = readonly [sql: string, args?: Readonly<Record<string, unknown>>] | false | null | undefined | ''

export interface PageQuery {
  /** a common table expression the query reads (`name AS (…)`) */
  with?: string
  select: string
  from: string
  /** joined by AND; `@limit` and `@offset` are the page's */
  where: readonly Condition[]
  orderBy: string
  page: { limit: number; offset: number }
}

/** One page of a filtered list and the count of the whole list, by the same conditions. */
export function selectPage<R>(db: Db, query: PageQuery): { rows: R[]; total: number } {
  const set = query.where.filter((condition): condition is Exclude<Condition, false | null | undefined | ''> => Boolean(condition))
  const where = set.length ? ` WHERE ${set.map(([sql]) => sql).join(' AND ')}` : ''
  const args: Record<string, unknown> = Object.assign({}, ...set.map(([, values]) => values ?? {}))
  const head = query.with ? `WITH ${query.with} ` : ''
  const total = statement(db, `${head}SELECT COUNT(*) FROM ${query.from}${where}`).pluck().get(args) as number
  const rows = statement(
    db,
    `${head}SELECT ${query.select} FROM ${query.from}${where} ORDER BY ${query.orderBy} LIMIT @limit OFFSET @offset`,
  ).all({
    ...args,
    ...query.page,
  }) as R[]
  return { rows, total }
}
