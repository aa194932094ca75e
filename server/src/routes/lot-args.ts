import type { FastifyRequest } from 'fastify'

/** The query of a GET as a plain record. */
export function queryOf(request: FastifyRequest): Record<string, unknown> {
  const q = request.query
  return q && typeof q === 'object' ? (q as Record<string, unknown>) : {}
}

/** The JSON body as a plain record; anything else counts as empty. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const b = request.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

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
