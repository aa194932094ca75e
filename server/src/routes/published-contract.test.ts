/**
 * The published contract held against the simulator from outside: for every operation of
 * `/openapi.json`, requests made from its own schemas, as anyone, a bidder or a company would
 * send them. A request the schemas accept is carried out or refused by a rule of the platform,
 * never as badly formed; one they refuse is refused in the envelope as badly formed; every
 * answer has a status the document lists and the shape it gives; nothing answers 5xx or
 * "系统繁忙"; and a refused request leaves every table as it was.
 *
 * The examples are seeded: FUZZ_SEED (a number, or "random") and FUZZ_RUNS change them, and a
 * failure names the seed that reproduces it. Each operation starts from its own copy of the
 * demo data, so one operation's successes (a sign-out, a closed account) do not steer another.
 */
import { afterAll, describe, expect, it } from 'vitest'
import Ajv, { type ValidateFunction } from 'ajv'
import fc from 'fast-check'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createHash } from 'node:crypto'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { AMOUNT_MULTIPLE_PRECISION } from '@brondivo/model/catalogue'
import { buildServer, OPENAPI_PATH } from '../app.ts'
import { manualClock } from '../clock.ts'
import { flushViews } from '../domain/views.ts'
import { loginAs } from '../../test/support.ts'
import { brokenOf, valueOf, type Known, type Schema } from '../../test/schema-arbitrary.ts'

const SEED = process.env.FUZZ_SEED === 'random' ? Date.now() % 2 ** 31 : Number(process.env.FUZZ_SEED ?? 20_270_101)
const RUNS = Number(process.env.FUZZ_RUNS ?? 40)
const settings = { seed: SEED, numRuns: RUNS }

/** Who sends: nobody, a token the server never issued, or a demo account (one not yet approved among them). */
const ACCOUNTS = { bidder: 'demo_bidder', company: 'demo_company', pending: 'demo_pending' } as const
type Sender = keyof typeof ACCOUNTS | 'anonymous' | 'stale'
const SENDERS: Sender[] = ['anonymous', 'stale', 'bidder', 'company', 'pending']

/** How the validation of an argument words its refusal (routes/operation.ts). */
const FORMAT_REFUSAL = /^(参数格式有误|缺少参数|请求参数有误|请求内容过大)/
const INTERNAL_ERROR = '系统繁忙，请稍后再试'

/**
 * Tables that record an attempt, refused or not: a wrong password counts toward the sign-in
 * limit however the attempt ends (and the key counters of SQLite move with such rows).
 */
const ATTEMPT_TABLES = new Set(['login_failure', 'sqlite_sequence'])

// ---------------------------------------------------------------- the document

interface Media {
  schema?: Schema
}
interface Parameter {
  name: string
  in: 'query' | 'path' | 'header' | 'cookie'
  required?: boolean
  schema: Schema
}
interface OperationDoc {
  summary?: string
  parameters?: Parameter[]
  requestBody?: { required?: boolean; content: Record<string, Media> }
  security?: Array<Record<string, string[]>>
  responses: Record<string, { content?: Record<string, Media> }>
}
interface PublishedDoc {
  paths: Record<string, Record<string, OperationDoc>>
}

// One seeded data folder, signed in once; every operation gets a copy of it.
const clockStart = Date.UTC(2026, 0, 1, 2, 0, 0)
const workDir = mkdtempSync(join(tmpdir(), 'brondivo-contract-'))
const template = join(workDir, 'template')
const tokens: Record<Sender, string | null> = { anonymous: null, stale: 'Bearer 0000000000000000000000000000000000000000000' } as Record<
  Sender,
  string | null
>
let known: Known = { ids: [] }
const doc: PublishedDoc = await (async () => {
  const app = await buildServer({ dataDir: template, clock: manualClock(clockStart), captchaEnabled: false })
  try {
    for (const [role, username] of Object.entries(ACCOUNTS)) tokens[role as Sender] = (await loginAs(app, username)).authorization
    known = identifiersIn(app)
    return (await app.inject({ url: OPENAPI_PATH })).json() as PublishedDoc
  } finally {
    await app.close()
  }
})()

/** Every identifier the demo data holds (the values of its `…_id` columns), and those of each column by its field name. */
function identifiersIn(app: FastifyInstance): Known {
  const db = app.ctx.db
  const all = new Set<string>()
  const byField: Record<string, string[]> = {}
  for (const table of db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]) {
    for (const { name } of db.prepare(`PRAGMA table_info("${table}")`).all() as Array<{ name: string }>) {
      if (!name.endsWith('_id')) continue
      const values = (db.prepare(`SELECT DISTINCT "${name}" FROM "${table}"`).pluck().all() as unknown[])
        .filter((v) => v !== null && v !== '')
        .map(String)
      const field = name.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase())
      byField[field] = [...new Set([...(byField[field] ?? []), ...values])].sort()
      for (const v of values) all.add(v)
    }
  }
  return { ids: [...all].sort(), byField }
}

const operations = Object.entries(doc.paths).flatMap(([path, methods]) =>
  Object.entries(methods).map(([method, operation]) => ({ name: `${method.toUpperCase()} ${path}`, path, method, operation })),
)

// ---------------------------------------------------------------- examples

const ajv = new Ajv({ strict: false, allErrors: false, validateFormats: false, multipleOfPrecision: AMOUNT_MULTIPLE_PRECISION })
const compiled = new WeakMap<Schema, ValidateFunction>()
function accepts(schema: Schema, value: unknown): boolean {
  let check = compiled.get(schema)
  if (!check) compiled.set(schema, (check = ajv.compile(schema)))
  return check(value) as boolean
}

interface Parts {
  path: Schema
  query: Schema
  body?: { mediaType: string; schema: Schema; required: boolean }
  protectedByToken: boolean
}

function objectOf(parameters: Parameter[]): Schema {
  return {
    type: 'object',
    properties: Object.fromEntries(parameters.map((p) => [p.name, p.schema])),
    required: parameters.filter((p) => p.required).map((p) => p.name),
  }
}

function partsOf(operation: OperationDoc): Parts {
  const parameters = operation.parameters ?? []
  const [mediaType, media] = Object.entries(operation.requestBody?.content ?? {})[0] ?? []
  return {
    path: objectOf(parameters.filter((p) => p.in === 'path')),
    query: objectOf(parameters.filter((p) => p.in === 'query')),
    body: mediaType && media?.schema ? { mediaType, schema: media.schema, required: operation.requestBody?.required ?? false } : undefined,
    protectedByToken: (operation.security ?? []).some((s) => 'bearer' in s),
  }
}

interface Example {
  path: Record<string, unknown>
  query: Record<string, unknown>
  body: unknown
  sender: Sender
}

/** A path segment that the URL itself would resolve away is not a value of that segment. */
const resolvable = (path: Record<string, unknown>) => Object.values(path).every((v) => v !== '.' && v !== '..')

function examples(parts: Parts) {
  const body = parts.body ? valueOf(parts.body.schema, known) : fc.constant(undefined)
  const base = { path: valueOf(parts.path, known), query: valueOf(parts.query, known), sender: fc.constantFrom(...SENDERS) }
  const valid = fc.record({ ...base, body }) as fc.Arbitrary<Example>
  const breakable: Array<fc.Arbitrary<Partial<Example>>> = []
  if (Object.keys(parts.query.properties as Schema).length)
    breakable.push(brokenOf(parts.query, 'query', known).map((query) => ({ query }) as Partial<Example>))
  // a segment can only be broken by its length: any text is a segment
  if (Object.values(parts.path.properties as Record<string, Schema>).some((p) => p.maxLength !== undefined))
    breakable.push(brokenOf(parts.path, 'path').map((path) => ({ path }) as Partial<Example>))
  if (parts.body?.mediaType === 'application/json') breakable.push(brokenOf(parts.body.schema, 'body', known).map((b) => ({ body: b })))
  const broken = breakable.length
    ? fc.tuple(valid, fc.oneof(...breakable)).map(([v, change]) => ({ ...v, ...change }) as Example)
    : undefined
  return { valid, broken }
}

function isValid(parts: Parts, e: Example): boolean {
  if (!accepts(parts.path, e.path) || !accepts(parts.query, e.query)) return false
  if (!parts.body) return true
  if (e.body === undefined) return !parts.body.required
  return parts.body.mediaType === 'application/json' ? accepts(parts.body.schema, e.body) : true
}

function multipart(fields: Record<string, unknown>): { payload: Buffer; contentType: string } {
  const boundary = '----contractfuzz'
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    const file = value instanceof Uint8Array
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file ? `; filename="${name}.bin"\r\nContent-Type: application/octet-stream` : ''}\r\n\r\n`,
      ),
      file ? Buffer.from(value) : Buffer.from(String(value)),
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

function requestOf(route: (typeof operations)[number], parts: Parts, e: Example): InjectOptions {
  const path = route.path.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent(String(e.path[name])))
  const query = new URLSearchParams()
  for (const [k, v] of Object.entries(e.query ?? {})) for (const one of Array.isArray(v) ? v : [v]) query.append(k, String(one))
  const url = query.size ? `${path}?${query}` : path
  const headers: Record<string, string> = tokens[e.sender] ? { authorization: tokens[e.sender]! } : {}
  const request: InjectOptions = { method: route.method.toUpperCase() as InjectOptions['method'], url, headers }
  if (parts.body && e.body !== undefined) {
    if (parts.body.mediaType === 'multipart/form-data' && typeof e.body === 'object' && e.body !== null) {
      const { payload, contentType } = multipart(e.body as Record<string, unknown>)
      request.payload = payload
      headers['content-type'] = contentType
    } else {
      request.payload = JSON.stringify(e.body)
      headers['content-type'] = 'application/json'
    }
  }
  return request
}

// ---------------------------------------------------------------- judging an answer

/** Every table's rows, a digest each. */
function tablesDigest(app: FastifyInstance): Map<string, string> {
  const db = app.ctx.db
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[]
  const digests = new Map<string, string>()
  for (const table of tables) {
    if (ATTEMPT_TABLES.has(table)) continue
    const rows = JSON.stringify(db.prepare(`SELECT * FROM "${table}"`).raw().all())
    digests.set(table, createHash('sha256').update(rows).digest('hex'))
  }
  return digests
}

/**
 * The state of the data, digested again only when a row may have changed: SQLite counts every
 * row a statement changed (rolled back or not), so an unchanged count needs no digest. Views
 * counted in memory are written first, so that they land with the request that counted them.
 */
function dataWatch(app: FastifyInstance) {
  const changes = () => app.ctx.db.prepare('SELECT total_changes()').pluck().get() as number
  let seen = -1
  let digest = new Map<string, string>()
  const settle = async (): Promise<boolean> => {
    await flushViews(app.ctx)
    if (changes() === seen) return false
    seen = changes()
    return true
  }
  return {
    /** Before a request: the state it starts from. */
    async mark(): Promise<void> {
      if (await settle()) digest = tablesDigest(app)
    },
    /** After a refused request: the tables that are not as they were. */
    async changed(): Promise<string[]> {
      if (!(await settle())) return []
      const before = digest
      digest = tablesDigest(app)
      return [...new Set([...before.keys(), ...digest.keys()])].filter((t) => before.get(t) !== digest.get(t))
    },
  }
}

type Verdict = 'accepted' | 'refused'

/** What is wrong with an answer, or its verdict. */
function judge(operation: OperationDoc, status: number, contentType: string, body: string): string | Verdict {
  if (status >= 500) return `HTTP ${status}`
  const documented = operation.responses[String(status)]
  if (!documented) return `HTTP ${status} is not in the document (${body.slice(0, 120)})`
  const schema = documented.content?.['application/json']?.schema
  if (!schema) return status === 200 ? 'accepted' : 'refused'
  if (!contentType.startsWith('application/json')) return `HTTP ${status} answered ${contentType}, not JSON`
  let envelope: { statusCode?: unknown; message?: unknown }
  try {
    envelope = JSON.parse(body)
  } catch {
    return `HTTP ${status} body is not JSON: ${body.slice(0, 120)}`
  }
  if (!accepts(schema, envelope)) {
    const check = compiled.get(schema)!
    return `HTTP ${status} answer does not match the document: ${ajv.errorsText(check.errors)} in ${body.slice(0, 300)}`
  }
  if (envelope.message === INTERNAL_ERROR) return `internal error: ${body}`
  return status === 200 && envelope.statusCode === 200 ? 'accepted' : 'refused'
}

// ---------------------------------------------------------------- the run

afterAll(() => rmSync(workDir, { recursive: true, force: true }))

describe(`the published contract, fuzzed (FUZZ_SEED=${SEED}, FUZZ_RUNS=${RUNS})`, () => {
  it('publishes operations to fuzz, with every query value as the text it arrives as', () => {
    expect(operations.length).toBeGreaterThan(50)
    const leafTypes = (schema: Schema): unknown[] =>
      schema.anyOf
        ? (schema.anyOf as Schema[]).flatMap(leafTypes)
        : [schema.type ?? (schema.enum ? typeof (schema.enum as unknown[])[0] : 'any')]
    const notText = operations.flatMap(({ name, operation }) =>
      (operation.parameters ?? [])
        .filter((p) => p.in === 'query' && leafTypes(p.schema).some((t) => t !== 'string'))
        .map((p) => `${name} ${p.name}`),
    )
    expect(notText).toEqual([])
  })

  // The router has limits of its own (a segment's length, percent-encoding): past them the
  // answer is still the envelope's.
  it.each([
    ['a read naming a 300-digit identifier', 'GET', `/system/api/item/${'1'.repeat(300)}`, '参数格式有误：编号'],
    ['a deletion naming a 300-digit identifier', 'DELETE', `/system/auction/item/${'1'.repeat(300)}`, '参数格式有误：编号'],
    ['a path with broken percent-encoding', 'GET', '/system/api/item/%E0%A4%A', '请求参数有误'],
  ])('refuses %s in the envelope', async (_, method, url, message) => {
    const dataDir = join(workDir, `path-${method}`)
    cpSync(template, dataDir, { recursive: true })
    const app = await buildServer({ dataDir, clock: manualClock(clockStart) })
    try {
      const reply = await app.inject({ method: method as 'GET' | 'DELETE', url, headers: { authorization: tokens.company! } })
      expect([reply.statusCode, reply.json()]).toEqual([200, { statusCode: 400, message }])
    } finally {
      await app.close()
    }
  })

  // Operations run side by side, each on its own data. One that hashes a password spends a
  // tenth of a second on each request (more on a busy machine), hence the long time limit.
  it.concurrent.each(operations.map((o, i) => [o.name, o, i] as const))(
    '%s',
    async (_, route, index) => {
      const parts = partsOf(route.operation)
      const { valid, broken } = examples(parts)
      const dataDir = join(workDir, `op-${index}`)
      cpSync(template, dataDir, { recursive: true })
      const app = await buildServer({ dataDir, clock: manualClock(clockStart), captchaEnabled: false })
      const data = dataWatch(app)

      /** Sends one example; resolves to what is wrong, or nothing. */
      const attempt = async (e: Example, argumentValid: boolean): Promise<string | null> => {
        await data.mark()
        const reply = await app.inject(requestOf(route, parts, e))
        const verdict = judge(route.operation, reply.statusCode, String(reply.headers['content-type'] ?? ''), reply.body)
        if (verdict !== 'accepted' && verdict !== 'refused') return verdict
        const envelope = reply.headers['content-type']?.toString().startsWith('application/json') ? reply.json() : {}
        const signedOut = parts.protectedByToken && (e.sender === 'anonymous' || e.sender === 'stale')
        if (signedOut && reply.statusCode !== 402) return `answered HTTP ${reply.statusCode} without a valid token: ${reply.body}`
        if (!signedOut && argumentValid && envelope.statusCode === 400 && FORMAT_REFUSAL.test(String(envelope.message))) {
          return `a valid argument was refused as badly formed: ${reply.body}`
        }
        if (!signedOut && !argumentValid && (verdict !== 'refused' || envelope.statusCode !== 400)) {
          return `a badly formed argument was not refused as such: HTTP ${reply.statusCode} ${reply.body}`
        }
        const changed = verdict === 'refused' ? await data.changed() : []
        if (changed.length) return `a refused request changed ${changed.join(', ')}: ${reply.body}`
        return null
      }

      const check = (argumentValid: boolean) => async (e: Example) => {
        fc.pre(isValid(parts, e) === argumentValid && resolvable(e.path))
        const fault = await attempt(e, argumentValid)
        if (fault) throw new Error(fault)
      }

      try {
        await fc.assert(fc.asyncProperty(valid, check(true)), settings)
        if (broken) await fc.assert(fc.asyncProperty(broken, check(false)), settings)
      } catch (error) {
        const cause = (error as Error).cause as Error | undefined
        throw new Error(
          `${cause?.message ?? ''}\n${(error as Error).message}\n\nreproduce: FUZZ_SEED=${SEED} FUZZ_RUNS=${RUNS}, operation ${route.name}`,
        )
      } finally {
        await app.close()
      }
    },
    120_000,
  )
})
