import type { FastifyInstance, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join, sep } from 'node:path'
import type { ServerContext } from '../context.ts'

/**
 * The app runs only its own scripts; pictures may also come from data: and blob: addresses,
 * fonts from data: (Vant embeds its icon font that way). The cropper reads a chosen picture's
 * bytes back from its blob: address to find the photo's orientation mark, so connections may
 * go to blob: addresses too (only the page's own scripts can make one).
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "img-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  "connect-src 'self' blob: ws: wss:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  // no other site may frame the app (clickjacking)
  "frame-ancestors 'none'",
].join('; ')

/** A missing file, and one refused because of its path: the caller learns nothing more. */
const NO_FILE = { statusCode: 404, message: '文件不存在' }

/**
 * The file server refuses dotfiles and paths that leave its folder (`/.env`, `%2e%2e`, encoded
 * slashes) with an error of its own; those are a plain 404 with the request's own log line, never
 * a system failure with a stack trace.
 */
export function refusedFile(error: { statusCode?: number }, request: FastifyRequest): typeof NO_FILE | null {
  const code = error.statusCode
  return code !== undefined && code >= 400 && code < 500 && !isApiPath(pathOf(request)) ? NO_FILE : null
}

function pathOf(request: FastifyRequest): string {
  const q = request.url.indexOf('?')
  return q < 0 ? request.url : request.url.slice(0, q)
}

/** Operations and uploads; everything else belongs to the app or the operator's files. */
export function isApiPath(path: string): boolean {
  return /^\/(system|file)(\/|$)/.test(path)
}

/** A path whose last segment has an extension asks for a file, never for a screen. */
function isFilePath(path: string): boolean {
  return /\.[^/]*$/.test(path)
}

/**
 * Serves the operator's pictures and sounds under /image/, the built app at the root, and
 * index.html for any other page address (the app keeps its route in the address bar). Text
 * files go out as the brotli or gzip copy made beside them ahead of time, by what the browser
 * accepts; nothing is compressed per request here.
 */
export function registerStaticFiles(app: FastifyInstance, ctx: ServerContext): void {
  const { staticDir, appDir } = ctx.settings

  // a callback hook: on the live reloads of many viewers an async one costs measurably
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff')
    // the CSP's frame-ancestors for browsers that only know the older header
    reply.header('x-frame-options', 'DENY')
    reply.header('referrer-policy', 'strict-origin-when-cross-origin')
    if (!isApiPath(pathOf(request))) reply.header('content-security-policy', APP_CSP)
    done()
  })

  if (existsSync(staticDir)) {
    app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/image/',
      decorateReply: false,
      index: false,
      redirect: false,
      dotfiles: 'deny',
      allowedPath: isFilePath,
      preCompressed: true,
      maxAge: '1h',
    })
  }

  const appServed = existsSync(appDir)
  if (appServed) {
    app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      // reply.sendFile: index.html for the page addresses, below
      decorateReply: true,
      index: false,
      redirect: false,
      dotfiles: 'deny',
      // folders are page addresses of the app, never listings
      allowedPath: isFilePath,
      preCompressed: true,
      // Vite names built assets by their content, so they never change under the same name.
      setHeaders: (reply, filePath) => {
        const inAssets = filePath.includes(`${sep}assets${sep}`)
        reply.header('cache-control', inAssets ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }

  // a browser asks for HTML; a plain client (curl, a link checker) takes anything
  const acceptsPage = (accept: string | undefined): boolean => !accept || accept.includes('text/html') || accept.includes('*/*')

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request)
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(path) &&
      !isFilePath(path) &&
      acceptsPage(request.headers.accept)
    if (wantsPage) {
      // the page is read afresh each time (a new build is served at once), uncached
      if (appServed && existsSync(join(appDir, 'index.html'))) return reply.code(200).sendFile('index.html')
      return reply.code(503).type('text/plain; charset=utf-8').send('应用尚未构建，请先运行 npm run build')
    }
    return reply.code(404).send(isApiPath(path) ? { statusCode: 404, message: '接口不存在' } : NO_FILE)
  })
}
