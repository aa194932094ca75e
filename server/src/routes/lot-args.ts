import type { Application, SentPicture } from '../domain/applications.ts'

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

/** A registration form as both registration screens send it (the bidder's own and the company's for a bidder). */
export function applicationOf(body: {
  callNum?: unknown
  deposit: string | number
  bankNo?: unknown
  imageList?: readonly SentPicture[] | null
}): Application {
  return { callNum: wholeNumber(body.callNum), deposit: body.deposit, bankNo: text(body.bankNo), pictures: body.imageList ?? [] }
}
