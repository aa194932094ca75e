/**
 * fast-check arbitraries read off the JSON Schemas of the published document: values the schema
 * accepts (`valueOf`), and values it refuses made by breaking one of them (`brokenOf`). Every
 * value is judged by Ajv afterwards, so where this reading is looser than the schema (a pattern
 * with a length bound, say) the caller drops what Ajv refuses rather than trusting the reading.
 */
import fc from 'fast-check'

export type Schema = Record<string, unknown>

/** Longest free text generated: past a field's limit is a broken value's business, not a valid one's. */
const FREE_TEXT = 40

/** Any text: letters, digits, Chinese, marks and emoji, as a member could type or paste them. */
function text(minLength = 0, maxLength = FREE_TEXT): fc.Arbitrary<string> {
  const max = Math.min(maxLength, Math.max(minLength, FREE_TEXT))
  return fc.oneof(
    fc.string({ minLength, maxLength: max, unit: 'grapheme-ascii' }),
    fc.string({ minLength, maxLength: max, unit: 'grapheme' }),
  )
}

function withNull(schema: Schema, arb: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return schema.nullable ? fc.option(arb, { nil: null, freq: 5 }) : arb
}

function bounded(schema: Schema, integer: boolean): fc.Arbitrary<number> {
  const min = typeof schema.minimum === 'number' ? schema.minimum : undefined
  const max = typeof schema.maximum === 'number' ? schema.maximum : undefined
  const edges = [min, max].filter((n): n is number => n !== undefined)
  const lo = Math.max(min ?? -1e6, Number.MIN_SAFE_INTEGER)
  const hi = Math.min(max ?? 1e9, Number.MAX_SAFE_INTEGER)
  const step = typeof schema.multipleOf === 'number' ? schema.multipleOf : integer ? 1 : undefined
  // multiples of a step below one are made as k / (1 / step): 57 / 100 is 0.57, 57 * 0.01 is not
  const perUnit = step !== undefined && step < 1 ? Math.round(1 / step) : undefined
  const inner =
    step === undefined
      ? fc.double({ min: lo, max: hi, noNaN: true, noDefaultInfinity: true })
      : perUnit !== undefined
        ? fc.integer({ min: Math.ceil(lo * perUnit), max: Math.floor(hi * perUnit) }).map((k) => k / perUnit)
        : fc.integer({ min: Math.ceil(lo / step), max: Math.floor(hi / step) }).map((k) => k * step)
  return edges.length ? fc.oneof({ arbitrary: inner, weight: 4 }, { arbitrary: fc.constantFrom(...edges), weight: 1 }) : inner
}

/**
 * Identifiers that exist, for the fields named as identifiers (`itemId`, `itemIds`, …): a request
 * that names nothing real only ever meets "not found". `byField` holds those of one field name.
 */
export interface Known {
  ids: readonly string[]
  byField?: Readonly<Record<string, readonly string[]>>
}

const IDENTIFIER = /Ids?$/

function knownFor(known: Known, field: string): readonly string[] {
  if (!IDENTIFIER.test(field)) return []
  return known.byField?.[field.replace(/s$/, '')] ?? known.ids
}

/** Values the schema describes; `field` is the name the value goes under. */
export function valueOf(schema: Schema, known: Known = { ids: [] }, field = ''): fc.Arbitrary<unknown> {
  if (Array.isArray(schema.enum)) return withNull(schema, fc.constantFrom(...(schema.enum as unknown[])))
  if ('const' in schema) return fc.constant(schema.const)
  const branches = (schema.anyOf ?? schema.oneOf) as Schema[] | undefined
  if (branches) return withNull(schema, fc.oneof(...branches.map((b) => valueOf(b, known, field))))
  switch (schema.type) {
    case 'string': {
      if (typeof schema.pattern === 'string') {
        const pattern = new RegExp(schema.pattern)
        const matching = knownFor(known, field).filter((id) => pattern.test(id))
        const free = fc.stringMatching(pattern)
        return withNull(schema, matching.length ? fc.oneof(fc.constantFrom(...matching), free) : free)
      }
      if (schema.format === 'binary') return fc.uint8Array({ maxLength: 64 })
      const free = text(Number(schema.minLength ?? 0), Number(schema.maxLength ?? FREE_TEXT))
      const ids = knownFor(known, field)
      if (ids.length) return withNull(schema, fc.oneof({ arbitrary: fc.constantFrom(...ids), weight: 4 }, { arbitrary: free, weight: 1 }))
      return withNull(schema, free)
    }
    case 'integer':
      return withNull(schema, bounded(schema, true))
    case 'number':
      return withNull(schema, bounded(schema, false))
    case 'boolean':
      return withNull(schema, fc.boolean())
    case 'null':
      return fc.constant(null)
    case 'array':
      return withNull(
        schema,
        fc.array(valueOf((schema.items as Schema) ?? {}, known, field), {
          minLength: Number(schema.minItems ?? 0),
          maxLength: Math.min(Number(schema.maxItems ?? 4), 4),
        }),
      )
    case 'object':
    case undefined: {
      const properties = (schema.properties ?? {}) as Record<string, Schema>
      if (schema.type === undefined && !schema.properties) return fc.jsonValue({ maxDepth: 2 })
      const record = fc.record(Object.fromEntries(Object.entries(properties).map(([k, v]) => [k, valueOf(v, known, k)])), {
        requiredKeys: ((schema.required as string[] | undefined) ?? []).filter((k) => k in properties),
      })
      return withNull(schema, record)
    }
    default:
      return fc.jsonValue({ maxDepth: 2 })
  }
}

/** What a field may be set to when breaking a value: any JSON, or text well past any field's limit. */
const anyJson = fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.string({ minLength: 201, maxLength: 400 }))

/** What a query field may be set to: query values are text, or a list of them when a name repeats. */
const anyQueryValue = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ minLength: 201, maxLength: 400 }),
  fc.constantFrom('0x10', '1e3', '-1', '1.005', ' 1', 'NaN', 'null', '[]'),
  fc.array(fc.string({ maxLength: 6 }), { minLength: 2, maxLength: 3 }),
)

/** What a path segment may be set to: text past any identifier's length (a segment is never empty). */
const anySegment = fc.string({ minLength: 65, maxLength: 120, unit: 'grapheme-ascii' })

/**
 * A value of an object schema with one thing broken: a required field left out, a field set to
 * something else, or the whole value replaced. The result may still happen to be valid: the
 * caller keeps only what the schema refuses.
 */
export function brokenOf(schema: Schema, where: 'body' | 'query' | 'path', known?: Known): fc.Arbitrary<unknown> {
  const properties = Object.keys((schema.properties ?? {}) as Schema)
  const required = where === 'path' ? [] : ((schema.required as string[] | undefined) ?? []).filter((k) => properties.includes(k))
  const replacement = where === 'query' ? anyQueryValue : where === 'path' ? anySegment : anyJson
  const breaks: Array<fc.Arbitrary<unknown>> = []
  const whole = valueOf(schema, known) as fc.Arbitrary<Record<string, unknown>>
  if (required.length) {
    breaks.push(
      fc.tuple(whole, fc.constantFrom(...required)).map(([v, k]) => {
        const { [k]: _, ...rest } = v
        return rest
      }),
    )
  }
  if (properties.length) {
    breaks.push(fc.tuple(whole, fc.constantFrom(...properties), replacement).map(([v, k, r]) => ({ ...v, [k]: r })))
  }
  if (where === 'body') breaks.push(fc.oneof(fc.constantFrom(null, [], 'text', 0, true), fc.array(anyJson, { maxLength: 2 })))
  return breaks.length ? fc.oneof(...breaks) : fc.constant(undefined)
}
