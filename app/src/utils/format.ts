/** Turning stored values into shown text. Pure: no network, no storage. */
import { config } from '@/config'
import { platformClock, platformInstant } from './platform-time'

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

/** The instant of a date-time: a Date, a timestamp (s or ms), or a platform text (China time). */
function readInstant(value: string | number | Date): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') return String(Math.trunc(value)).length === 10 ? value * 1000 : value
  const text = value.trim()
  if (/^\d+$/.test(text)) return readInstant(Number(text))
  return platformInstant(text)
}

/**
 * Writes a date-time by a pattern, in China time whatever the phone's zone: {y} year, {m}
 * month, {d} day, {h} hour, {i} minute, {s} second (all but the year with two digits), {a}
 * the weekday (日, 一 … 六). Empty input gives ""; a text that is no date-time is returned as
 * it came.
 */
export function parseTime(time: string | number | Date | null | undefined, pattern = '{y}-{m}-{d} {h}:{i}:{s}'): string {
  if (time === null || time === undefined || time === '') return ''
  const instant = readInstant(time)
  if (!Number.isFinite(instant)) return typeof time === 'string' ? time : ''
  const clock = platformClock(instant)
  const two = (n: number): string => String(n).padStart(2, '0')
  const fields: Record<string, string> = {
    y: String(clock.year),
    m: two(clock.month),
    d: two(clock.day),
    h: two(clock.hour),
    i: two(clock.minute),
    s: two(clock.second),
    a: WEEKDAYS[clock.weekday],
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
