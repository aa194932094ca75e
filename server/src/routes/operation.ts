/**
 * Routes are registered from the operation catalogue: Fastify checks each request against the
 * entry's argument schema before the handler runs, and writes the reply by the entry's reply
 * schema. Every registered entry is remembered, so the catalogue can be held against what the
 * simulator answers.
 */
import Ajv, { type ErrorObject } from 'ajv'
import { Type } from 'typebox'
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify'
import { AMOUNT_MULTIPLE_PRECISION, type Operation, type Static, type TObject, type TSchema } from '@brondivo/model/catalogue'
import type { ServerContext } from '../context.ts'
import { requireMember } from '../auth/index.ts'
import { BEARER, MULTIPART_FORM, RefusalEnvelope } from './published.ts'

/** What an entry's handler gets: the validated argument, as the entry places it. */
export type ArgIn<O extends Operation> = O['placement'] extends 'none'
  ? undefined
  : O['placement'] extends 'path'
    ? string
    : Static<O['arg']>

export interface RouteOptions {
  /** a valid token is needed: without one the answer is HTTP 402, before the argument is judged */
  signedIn?: boolean
  /** request lines of busy reads are logged only at warning level and above */
  logLevel?: 'warn'
  /** not carried out yet: the route refuses (see unanswered.ts) and is not counted as answered */
  pending?: boolean
  /** HTTP statuses besides 200 (and 402) at which the route refuses, with the envelope as body */
  refusesWith?: number[]
  /** the fields of a multipart request: published only, since the handler reads the parts itself */
  multipart?: TObject
}

type Handler<O extends Operation> = (
  arg: ArgIn<O>,
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<Static<O['reply']> | Buffer | FastifyReply>

/** Values are never turned from one type into another: "0x10" is not a number, "1" is not 1. */
const ajv = new Ajv({
  coerceTypes: false,
  useDefaults: true,
  removeAdditional: false,
  allErrors: false,
  strict: false,
  verbose: true,
  multipleOfPrecision: AMOUNT_MULTIPLE_PRECISION,
})

const PATH_PARAM = /:([A-Za-z]\w*)$/

function schemaOf(entry: Operation, options: RouteOptions): FastifySchema {
  const response: Record<number, unknown> = { 200: entry.reply }
  for (const status of options.refusesWith ?? []) response[status] = RefusalEnvelope
  const schema: FastifySchema & {
    summary: string
    tags: string[]
    description?: string
    'x-extension'?: true
    [MULTIPART_FORM]?: TObject
  } = {
    summary: entry.summary,
    tags: [entry.group],
    response,
    ...(options.signedIn ? { security: [{ [BEARER]: [] }] } : {}),
    ...(options.multipart ? { [MULTIPART_FORM]: options.multipart } : {}),
  }
  // published as this platform's own addition, so a reader of the document knows the platform server lacks it
  if (entry.extension) {
    schema.description = '本平台的扩展接口（平台服务端没有此接口）'
    schema['x-extension'] = true
  }
  switch (entry.placement) {
    case 'query':
    case 'query-in-path':
      schema.querystring = entry.arg
      break
    case 'body':
      schema.body = entry.arg
      break
    case 'path': {
      const param = PATH_PARAM.exec(entry.path)![1]
      // a path segment is always text; a numeric identifier arrives as its digits
      const text =
        (entry.arg as TSchema & { type?: unknown }).type === 'string'
          ? entry.arg
          : Type.String({ minLength: 1, maxLength: 64, title: '编号' })
      schema.params = Type.Object({ [param]: text })
      break
    }
  }
  return schema
}

function argOf(entry: Operation, request: FastifyRequest): unknown {
  switch (entry.placement) {
    case 'query':
    case 'query-in-path':
      return request.query
    case 'body':
      return request.body
    case 'path':
      return (request.params as Record<string, string>)[PATH_PARAM.exec(entry.path)![1]]
    default:
      return undefined
  }
}

/** The entries each simulator answers, by "METHOD path" (one table per server context). */
const answered = new WeakMap<ServerContext, Map<string, Operation>>()

export function wireKey(entry: Pick<Operation, 'method' | 'path'>): string {
  return `${entry.method} ${entry.path}`
}

export function answeredOperations(app: FastifyInstance): ReadonlyMap<string, Operation> {
  return answered.get(app.ctx) ?? new Map()
}

/** Registers one operation of the catalogue with its handler. */
export function route<O extends Operation>(app: FastifyInstance, entry: O, options: RouteOptions, handler: Handler<O>): void {
  const ctx = app.ctx
  const table = answered.get(ctx) ?? new Map<string, Operation>()
  answered.set(ctx, table)
  const key = wireKey(entry)
  if (table.has(key)) throw new Error(`${key} is registered twice`)
  if (!options.pending) table.set(key, entry)

  app.route({
    method: entry.method,
    url: entry.path,
    schema: schemaOf(entry, options),
    ...(options.logLevel ? { logLevel: options.logLevel } : {}),
    ...(options.signedIn
      ? {
          onRequest: async (request: FastifyRequest) => {
            requireMember(ctx, request)
          },
        }
      : {}),
    handler: (request, reply) => handler(argOf(entry, request) as ArgIn<O>, request, reply),
  })
}

/** Fastify's validator for every route: one Ajv instance without type coercion. */
export function installValidator(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema }) => ajv.compile(schema as TObject))
}

// ---------------------------------------------------------------- refusal text

interface SchemaWithTitle {
  title?: string
  properties?: Record<string, { title?: string }>
}

/**
 * The validation error as a sentence for the user, naming the field by its title. The last
 * error is the outermost: for a field of several forms it is the field's own.
 */
export function validationMessage(errors: ReadonlyArray<Partial<ErrorObject>> | undefined): string {
  const first = errors?.[errors.length - 1]
  if (!first) return '请求参数有误'
  const parent = first.parentSchema as SchemaWithTitle | undefined
  if (first.keyword === 'required') {
    const field = String(first.params?.missingProperty ?? '')
    return `缺少参数：${parent?.properties?.[field]?.title ?? field}`
  }
  const path = String(first.instancePath ?? '')
    .split('/')
    .filter(Boolean)
    .join('.')
  const title = parent?.title ?? path
  return title ? `参数格式有误：${title}` : '请求参数有误'
}
