/**
 * How one server operation is written down: method, path, where its argument travels, the
 * argument's schema and the schema of a successful reply. The app reads the types (and, through
 * its build, the plain wire facts); the simulator registers its routes from the same entries.
 */
import { Type, type Static, type TObject, type TProperties, type TSchema } from 'typebox'
import { MAX_AMOUNT_FEN } from '../amount.ts'

export type WireMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * Where the argument travels: URL query (GET), JSON body, one identifier after the path, nothing,
 * or named values written into the path's query string (for writes that take them so).
 */
export type Placement = 'query' | 'body' | 'path' | 'none' | 'query-in-path'

/** The facts of an operation the app needs at run time: plain data, no schema library. */
export interface Wire {
  method: WireMethod
  /** Fastify-style path; a `path` operation has exactly one `:param` at its end */
  path: string
  placement: Placement
  /** false: sent without the bearer token even when one is held */
  token: boolean
}

export interface Operation<Arg extends TSchema = TSchema, Reply extends TObject = TObject, P extends Placement = Placement> extends Wire {
  placement: P
  group: string
  name: string
  /** the argument: query or body object, the path identifier, or the query-in-path values */
  arg: Arg
  /** a successful reply: the whole envelope with its payload */
  reply: Reply
  summary: string
  /** an operation this platform adds to the wire contract it shares with the platform server */
  extension?: true
}

// ---------------------------------------------------------------- replies

const envelopeHead = {
  statusCode: Type.Number(),
  message: Type.String(),
}

/** An envelope carrying nothing but its head. */
export const Ack = Type.Object(envelopeHead)

/** An envelope whose payload is `data`. */
export function Data<T extends TSchema>(data: T) {
  return Type.Object({ ...envelopeHead, data })
}

/** A page of a list: `list` and `total`. */
export function Page<T extends TSchema>(row: T) {
  return Type.Object({ ...envelopeHead, list: Type.Array(row), total: Type.Number() })
}

/** Named fields at the top level of the envelope (`item`, `applyInfo`, `itemWin`, …). */
export function Fields<P extends TProperties>(fields: P) {
  return Type.Object({ ...envelopeHead, ...fields })
}

// ---------------------------------------------------------------- arguments

/** No argument. */
export const NoArg = Type.Void()

/** An identifier appended to the path. */
export const PathId = Type.Union([Type.String({ minLength: 1, maxLength: 64 }), Type.Number()])

/** An identifier in a query or body: the platform's long decimal texts. */
export const Id = Type.String({ minLength: 1, maxLength: 64 })

/**
 * A whole number, as a number or as its text (query values arrive as text, and are never
 * coerced: "0x10" and "1e3" are not numbers here). `digits` is the pattern of the text form,
 * for a range the number form states with minimum and maximum.
 */
export function Whole(options: { title?: string; minimum?: number; maximum?: number; digits?: string } = {}) {
  const { digits = '^-?[0-9]{1,15}$', title, ...range } = options
  return Type.Union([Type.Integer(range), Type.String({ pattern: digits })], { title })
}

/**
 * An amount in yuan as a JSON number: whole fen up to the largest amount. Validators judge the
 * multiple to a hundredth of a fen (AMOUNT_MULTIPLE_PRECISION), since 0.57 / 0.01 is not exactly
 * 57 in floating point; the amount's own reading (amountToFen) stays the exact judge.
 */
export const AmountNumber = Type.Number({ minimum: 0, maximum: MAX_AMOUNT_FEN / 100, multipleOf: 0.01 })

/** Ajv's `multipleOfPrecision` for AmountNumber: 1e-2 of a fen, above the rounding of the largest amounts. */
export const AMOUNT_MULTIPLE_PRECISION = 2

/** An empty text: a filter the screen leaves open. */
export const Blank = Type.Literal('')

/** A text argument of bounded length. */
export function Text(title: string, maxLength = 200) {
  return Type.String({ maxLength, title })
}

/** Page arguments of list operations: `current` from 1, `size` where the screen sends one. */
export const Paging = {
  current: Type.Optional(Whole({ minimum: 1, digits: '^[1-9][0-9]{0,14}$', title: '页码' })),
  size: Type.Optional(Whole({ minimum: 1, maximum: 100, digits: '^(100|[1-9][0-9]?)$', title: '每页条数' })),
}

// ---------------------------------------------------------------- entries

interface EntryOptions<Arg extends TSchema, Reply extends TObject> {
  arg?: Arg
  reply: Reply
  summary: string
  /** false: sent without the bearer token */
  token?: boolean
  /** this platform's own addition to the wire contract (published as such) */
  extension?: true
}

function entry<P extends Placement>(method: WireMethod, placement: P) {
  return <Arg extends TSchema = typeof NoArg, Reply extends TObject = TObject>(path: string, options: EntryOptions<Arg, Reply>) =>
    ({
      method,
      path,
      placement,
      token: options.token ?? true,
      arg: (options.arg ?? NoArg) as Arg,
      reply: options.reply,
      summary: options.summary,
      ...(options.extension ? { extension: true as const } : {}),
    }) as Omit<Operation<Arg, Reply, P>, 'group' | 'name'>
}

/** The entry constructors, by method and argument placement. */
export const op = {
  get: entry('GET', 'query'),
  getNone: entry('GET', 'none'),
  getById: entry('GET', 'path'),
  post: entry('POST', 'body'),
  postNone: entry('POST', 'none'),
  put: entry('PUT', 'body'),
  putQueryInPath: entry('PUT', 'query-in-path'),
  delete: entry('DELETE', 'body'),
  deleteNone: entry('DELETE', 'none'),
  deleteById: entry('DELETE', 'path'),
  deleteQueryInPath: entry('DELETE', 'query-in-path'),
}

type Unnamed = Omit<Operation, 'group' | 'name'>

/** A group of operations (one URL prefix, one api file of the app); names are filled in from the keys. */
export function group<G extends Record<string, Unnamed>>(
  groupName: string,
  entries: G,
): { [N in keyof G]: G[N] & { group: string; name: N } } {
  const named: Record<string, Operation> = {}
  for (const [name, e] of Object.entries(entries)) named[name] = { ...e, group: groupName, name } as Operation
  return named as { [N in keyof G]: G[N] & { group: string; name: N } }
}

// ---------------------------------------------------------------- static types

type AnyOperation = Pick<Operation, 'arg' | 'reply' | 'placement'>

/** What the app hands the operation. */
export type ArgOf<O extends AnyOperation> = O['placement'] extends 'none' ? void : Static<O['arg']>

/** The envelope a successful call fulfils with. */
export type ReplyOf<O extends AnyOperation> = Static<O['reply']>

export type { Static, TObject, TSchema }
