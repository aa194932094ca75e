/**
 * The published contract (`/openapi.json`) says what the wire does, not only what a route
 * validates: any operation may refuse in the envelope (HTTP 200, a `statusCode` other than 200
 * and a `message`); a protected one needs the bearer token and answers HTTP 402 without one;
 * query values arrive as text, so a number in the query is published as its digit text; and the
 * other HTTP statuses a route answers are listed with it.
 */
import type { FastifySchema } from 'fastify'

/** A refusal as the wire carries it: a code other than 200 and a sentence for the member. */
export const RefusalEnvelope = {
  type: 'object',
  description: '拒绝：statusCode 不为 200，message 说明原因',
  required: ['statusCode', 'message'],
  properties: {
    statusCode: { type: 'integer', not: { enum: [200] } },
    message: { type: 'string', minLength: 1 },
  },
} as const

/** The answer of a protected operation without a valid token, on HTTP 402. */
const NeedLoginEnvelope = {
  ...RefusalEnvelope,
  description: '未登录或登录已过期',
  properties: { ...RefusalEnvelope.properties, statusCode: { type: 'integer', enum: [402] } },
}

/** The doc-only key of a route schema that names the fields of a multipart request. */
export const MULTIPART_FORM = 'x-multipart-form'

/** The name of the bearer-token scheme in the published document. */
export const BEARER = 'bearer'

type Json = Record<string, unknown>

/**
 * The text forms a value of the query can take: a query value is never a number, so the number
 * branch of "a number or its digits" is dropped. A schema with no text form is left as it is,
 * so that the document still shows what the route asks for.
 */
function asQueryText(schema: Json): Json {
  const branches = schema.anyOf as Json[] | undefined
  if (branches) {
    const texts = branches.map(asQueryText).filter((b) => isText(b))
    if (texts.length === 0) return schema
    const { anyOf: _, ...rest } = schema
    return texts.length === 1 ? { ...rest, ...texts[0], ...(rest.title ? { title: rest.title } : {}) } : { ...rest, anyOf: texts }
  }
  return schema
}

function isText(schema: Json): boolean {
  if (schema.anyOf) return (schema.anyOf as Json[]).every(isText)
  return schema.type === 'string'
}

/** A successful reply says so: its `statusCode` is 200. */
function asSuccess(reply: Json): Json {
  const properties = reply.properties as Json | undefined
  if (!properties?.statusCode) return reply
  return { ...reply, properties: { ...properties, statusCode: { type: 'integer', enum: [200] } } }
}

/** The route's schema as the published document shows it (the route itself validates with the original). */
export function publishedSchema(routeSchema: FastifySchema): FastifySchema {
  const schema = routeSchema as FastifySchema & Json
  if (!schema || schema.hide) return schema
  const out: FastifySchema & Json = { ...schema }

  const query = schema.querystring as Json | undefined
  if (query?.properties) {
    const properties = Object.fromEntries(Object.entries(query.properties as Record<string, Json>).map(([k, v]) => [k, asQueryText(v)]))
    out.querystring = { ...query, properties }
  }

  const response = { ...((schema.response as Record<string, Json> | undefined) ?? {}) }
  const reply = response[200]
  if (reply && reply.type === 'object') {
    response[200] = { description: '成功，或在应答中拒绝', anyOf: [asSuccess(reply), RefusalEnvelope] }
  }
  if (schema.security) response[402] = NeedLoginEnvelope
  out.response = response

  const form = schema[MULTIPART_FORM] as Json | undefined
  if (form) {
    out.body = form
    out.consumes = ['multipart/form-data']
    delete out[MULTIPART_FORM]
  }
  return out
}

interface PublishedDocument {
  paths?: Record<string, Record<string, { parameters?: Array<{ in: string; name: string; schema: Json }> }>>
}

/**
 * A path ending in a parameter does not answer for the names of the operations beside it:
 * `GET /system/api/item/{itemId}` never sees "info" or "list", which are operations of their own.
 * The parameter says so, so that a value of it always reaches its operation.
 */
export function publishedDocument<D extends object>(doc: D): D {
  const paths = (doc as PublishedDocument).paths ?? {}
  for (const [path, methods] of Object.entries(paths)) {
    const param = /^(.*\/)\{(\w+)\}$/.exec(path)
    if (!param) continue
    const [, prefix, name] = param
    for (const [method, operation] of Object.entries(methods)) {
      const taken = Object.entries(paths)
        .filter(([other, theirs]) => other.startsWith(prefix) && method in theirs)
        .map(([other]) => other.slice(prefix.length))
        .filter((segment) => segment && !segment.includes('/') && !segment.includes('{'))
      const parameter = operation.parameters?.find((p) => p.in === 'path' && p.name === name)
      if (parameter && taken.length) parameter.schema = { ...parameter.schema, not: { enum: taken.sort() } }
    }
  }
  return doc
}
