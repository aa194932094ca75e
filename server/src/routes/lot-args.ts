import type { FastifyRequest } from 'fastify'
import type { ServerContext } from '../context.ts'
import type { Application, SentPicture } from '../domain/applications.ts'
import { asStorePath, publicBase } from '../files/store.ts'

/** A text argument, trimmed; numbers are accepted as their text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A whole-number argument, or null when empty or not a whole number. */
export function wholeNumber(value: unknown): number | null {
  const t = text(value)
  if (!/^-?\d{1,15}$/.test(t)) return null
  return Number(t)
}

/**
 * The file entries of a form with their addresses as the store keeps them: the app sends back
 * the full addresses the upload gave it, and only this server's own become the files' paths.
 */
export function withStorePaths<T extends { url: string }>(
  ctx: ServerContext,
  request: FastifyRequest,
  list: readonly T[] | null | undefined,
): T[] {
  const base = publicBase(request, ctx.settings.publicUrl)
  return (list ?? []).map((entry) => ({ ...entry, url: asStorePath(entry.url, base) }))
}

/** A registration form as both registration screens send it (the bidder's own and the company's for a bidder). */
export function applicationOf(
  ctx: ServerContext,
  request: FastifyRequest,
  body: {
    callNum?: unknown
    deposit: string | number
    bankNo?: unknown
    imageList?: readonly SentPicture[] | null
  },
): Application {
  return {
    callNum: wholeNumber(body.callNum),
    deposit: body.deposit,
    bankNo: text(body.bankNo),
    pictures: withStorePaths(ctx, request, body.imageList),
  }
}
