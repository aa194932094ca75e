/** Turning stored values into shown text. Pure: no network, no storage. */
import { config } from '@/config'

/** Reads a number or numeric text; undefined when it is not a finite number. */
function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const parsed = Number(value.trim())
  return Number.isFinite(parsed) ? parsed : undefined
}

/**
 * Rounds to hundredths, halves towards the larger number. The product is trimmed to 15
 * significant digits first so that binary noise (1.005 * 100 = 100.49999…) does not decide.
 */
function roundHundredths(value: number): number {
  return Math.round(Number((value * 100).toPrecision(15))) / 100
}

/** An amount with exactly two decimals ("5.00", "-1.50"), or false when it is not a number. */
export function toDecimal2(value: unknown): string | false {
  const parsed = readNumber(value)
  if (parsed === undefined) return false
  return roundHundredths(parsed).toFixed(2)
}

/**
 * An amount as the lot screens show it before "元": thousands grouped with ",", at most two
 * decimals without trailing zeros ("12,345.5", "1,000,000", "0.08"); "0" for an empty or
 * unreadable amount.
 */
export function parsePrice(value: unknown): string {
  const parsed = readNumber(value)
  if (parsed === undefined) return '0'
  const rounded = roundHundredths(parsed)
  const [whole, fraction] = Math.abs(rounded).toFixed(2).split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const decimals = fraction.replace(/0+$/, '')
  const sign = rounded < 0 ? '-' : ''
  return sign + grouped + (decimals ? '.' + decimals : '')
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/** Reads a date-time: a Date, a timestamp (s or ms), or the server's "yyyy-MM-dd HH:mm:ss" text (local time). */
function readDate(value: string | number | Date): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value
  if (typeof value === 'number') return new Date(String(Math.trunc(value)).length === 10 ? value * 1000 : value)
  const text = value.trim()
  if (/^\d+$/.test(text)) return readDate(Number(text))
  const parts = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text)
  if (parts) {
    const [, y, m, d, h = '0', i = '0', s = '0'] = parts
    return new Date(Number(y), Number(m) - 1, Number(d), Number(h), Number(i), Number(s))
  }
  const parsed = new Date(text)
  return Number.isNaN(parsed.getTime()) ? undefined : parsed
}

/**
 * Writes a date-time by a pattern: {y} year, {m} month, {d} day, {h} hour, {i} minute,
 * {s} second (all but the year with two digits), {a} the weekday (日, 一 … 六). Empty
 * input gives ""; a text that is no date-time is returned as it came.
 */
export function parseTime(time: string | number | Date | null | undefined, pattern = '{y}-{m}-{d} {h}:{i}:{s}'): string {
  if (time === null || time === undefined || time === '') return ''
  const date = readDate(time)
  if (!date) return typeof time === 'string' ? time : ''
  const two = (n: number): string => String(n).padStart(2, '0')
  const fields: Record<string, string> = {
    y: String(date.getFullYear()),
    m: two(date.getMonth() + 1),
    d: two(date.getDate()),
    h: two(date.getHours()),
    i: two(date.getMinutes()),
    s: two(date.getSeconds()),
    a: WEEKDAYS[date.getDay()],
  }
  return pattern.replace(/\{([ymdhisa])\}/g, (_match, key: string) => fields[key])
}

/** The full address of a stored server-relative file; "" for an empty address. */
export function toUrl(path: string | null | undefined): string {
  if (!path) return ''
  if (/^([a-z][a-z\d+.-]*:|\/\/)/i.test(path)) return path
  return path.startsWith('/') ? config.apiUrl + path : `${config.apiUrl}/${path}`
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== 'object') return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** Lays the source's fields over the target (in place), merging nested option sets field by field. */
export function mergeRecursive<T extends Record<string, unknown>>(target: T, source: Record<string, unknown> | null | undefined): T {
  if (!source) return target
  const into = target as Record<string, unknown>
  for (const key of Object.keys(source)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue
    const value = source[key]
    if (isPlainObject(value)) {
      // a nested option set is copied field by field, never shared with the source
      if (!isPlainObject(into[key])) into[key] = {}
      mergeRecursive(into[key] as Record<string, unknown>, value)
    } else {
      into[key] = value
    }
  }
  return target
}
