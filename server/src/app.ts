import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import type { ErrorObject } from 'ajv'
import { join } from 'node:path'
import pino from 'pino'
import { fileURLToPath } from 'node:url'
import { closeDb, openDb } from './db/index.ts'
import { shareWithOtherProcesses } from './db/statements.ts'
import { systemClock, type Clock } from './clock.ts'
import { NeedLogin, Refusal } from './envelope.ts'
import { routeModules } from './routes/index.ts'
import { installValidator, validationMessage } from './routes/operation.ts'
import { registerLive } from './live/index.ts'
import { registerLotClock } from './live/lot-clock.ts'
import { registerRelay } from './live/relay.ts'
import { registerUnanswered } from './routes/unanswered.ts'
import { BEARER, publishedDocument, publishedSchema } from './routes/published.ts'
import swagger from '@fastify/swagger'
import { refusedFile, registerStaticFiles } from './files/static.ts'
import { registerCompression } from './compression.ts'
import { redactUrl } from './auth/redact.ts'
import { seedDemo } from './seed/index.ts'
import { flushViews } from './domain/views.ts'
import type { ServerContext, ServerSettings } from './context.ts'

export interface BuildOptions extends Partial<ServerSettings> {
  clock?: Clock
  /** seed demo data into an empty database (default true) */
  seed?: boolean
  logger?: boolean
  /** pino level of the log when `logger` is on (default "info"; "silent" for none) */
  logLevel?: string
  /** where log lines go when `logger` is on (default standard output); tests read them */
  logStream?: { write(line: string): void }
}

/** Where the simulator publishes its contract. */
export const OPENAPI_PATH = '/openapi.json'

/** One log line per request, when it is answered, instead of Fastify's two (arrival and answer). */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { req: request, statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 }
    if (error) reply.log.error({ ...line, err: error }, 'request failed')
    else reply.log.info(line, 'request answered')
  }
}

/**
 * Standard output for the log, written in batches of 4 KB and at least once a second: a write
 * of its own for every request's line would cost each read a system call. A hard crash may
 * lose the last second of log lines; a regular close writes them all.
 */
function batchedStdout(): { stream: ReturnType<typeof pino.destination>; stop(): void } {
  const stream = pino.destination({ dest: 1, minLength: 4096, sync: false })
  const timer = setInterval(() => stream.flush(), 1000)
  timer.unref()
  return {
    stream,
    stop: () => {
      clearInterval(timer)
      stream.flushSync()
    },
  }
}

/**
 * A refusal as ready text: the route's reply schema describes its successful reply only, so
 * the serializer never sees it.
 */
function envelope(reply: FastifyReply, httpStatus: number, statusCode: number, message: string): FastifyReply {
  return reply.code(httpStatus).type('application/json; charset=utf-8').send(JSON.stringify({ statusCode, message }))
}

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

/** Releases are configured beside the data: `release.json` in the data folder. */
function defaultReleaseFile(dataDir: string): string | null {
  return dataDir === ':memory:' ? null : join(dataDir, 'release.json')
}

function settingsOf(options: BuildOptions): ServerSettings {
  return {
    dataDir: options.dataDir ?? ':memory:',
    appDir: options.appDir ?? here('../../app/dist'),
    staticDir: options.staticDir ?? here('../static'),
    allowedOrigins: options.allowedOrigins ?? [],
    captchaEnabled: options.captchaEnabled ?? true,
    releaseFile: options.releaseFile !== undefined ? options.releaseFile : defaultReleaseFile(options.dataDir ?? ':memory:'),
    fileSizeLimit: options.fileSizeLimit,
    publicUrl: options.publicUrl,
    redisUrl: options.redisUrl,
    sharedData: options.sharedData,
  }
}

async function seedWhenEmpty(ctx: ServerContext): Promise<void> {
  if ((ctx.db.prepare('SELECT COUNT(*) FROM member').pluck().get() as number) === 0) await seedDemo(ctx)
}

/** The database migrated and, when empty, seeded: done once before several processes open it together. */
export async function prepareData(options: BuildOptions): Promise<void> {
  const settings = settingsOf(options)
  const db = openDb(settings.dataDir)
  try {
    await seedWhenEmpty({ db, clock: options.clock ?? systemClock, settings })
  } finally {
    closeDb(db)
  }
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = settingsOf(options)
  const clock = options.clock ?? systemClock
  const db = openDb(settings.dataDir)
  if (settings.sharedData) shareWithOtherProcesses(db)
  const ctx: ServerContext = { db, clock, settings }

  if (options.seed !== false) await seedWhenEmpty(ctx)

  const batched = options.logger && !options.logStream ? batchedStdout() : null
  const app = Fastify({
    logger: options.logger
      ? {
          level: options.logLevel ?? 'info',
          stream: options.logStream ?? batched!.stream,
          redact: ['req.headers.authorization', 'req.headers.cookie'],
          // Never a header, never a secret from the query string.
          serializers: {
            req: (req: { method: string; url: string; ip?: string }) => ({
              method: req.method,
              url: redactUrl(req.url),
              remoteAddress: req.ip,
            }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    // A path segment of any length reaches its operation, whose schema refuses it in the envelope;
    // the router's own limit (100) answered a long identifier with a bare 404 or 414.
    routerOptions: { maxParamLength: 16 * 1024 },
    // A path the router cannot read (broken percent-encoding) is refused in the envelope too.
    frameworkErrors: (_error, _request, reply: FastifyReply) => envelope(reply, 200, 400, '请求参数有误'),
    logController: new OneLinePerRequest(),
  })
  app.decorate('ctx', ctx)
  await registerCompression(app)
  app.addHook('onClose', async () => {
    flushViews(ctx).catch(() => {})
    closeDb(db)
    batched?.stop()
  })

  installValidator(app)

  // Refusals travel in the envelope with HTTP 200; a missing or invalid token is HTTP 402.
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return envelope(reply, 200, error.statusCode, error.message)
    if (error instanceof NeedLogin) return envelope(reply, 402, 402, error.message)
    const e = error as { statusCode?: number; validation?: ReadonlyArray<Partial<ErrorObject>>; message: string }
    if (e.validation) return envelope(reply, 200, 400, validationMessage(e.validation))
    if (e.statusCode === 400 || e.statusCode === 415) return envelope(reply, 200, 400, '请求参数有误')
    if (e.statusCode === 413) return envelope(reply, 200, 400, '请求内容过大')
    const noFile = refusedFile(e, request)
    if (noFile) return reply.code(404).send(noFile)
    app.log.error(error)
    return envelope(reply, 200, 500, '系统繁忙，请稍后再试')
  })

  // The contract as an OpenAPI document, made from the same schemas the routes validate with.
  await app.register(swagger, {
    openapi: {
      info: { title: 'Brondivo 拍卖平台接口', description: '统一应答：statusCode、message、data、list、total', version: '1.0.0' },
      components: { securitySchemes: { [BEARER]: { type: 'http', scheme: 'bearer' } } },
    },
    transform: ({ schema, url }) => ({ schema: publishedSchema(schema), url }),
    transformObject: (document) => ('openapiObject' in document ? publishedDocument(document.openapiObject) : document.swaggerObject),
  })
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger())

  for (const routes of routeModules) await app.register(routes)
  registerUnanswered(app)
  registerLive(app, ctx)
  if (settings.redisUrl) await registerRelay(app, ctx, settings.redisUrl)
  registerLotClock(app, ctx)
  registerStaticFiles(app, ctx)

  return app
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext
  }
}
