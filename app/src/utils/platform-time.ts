/**
 * The platform's times are China time (Asia/Shanghai) whatever zone the phone is set to. The
 * server writes them as "yyyy-MM-dd HH:mm:ss" without a zone; this is the one place that turns
 * such a text into an instant and an instant into the China-time clock face, so that a phone
 * on UTC, or in a zone with summer time, reads and writes the same times as one in China.
 * China has kept UTC+8 all year since 1991, so a fixed offset is exact for every platform time.
 */

const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** A clock face in China time: month 1–12, weekday 0 (Sunday) – 6. */
export interface PlatformClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  weekday: number
}

const DATE_TIME = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/

/**
 * The instant of a platform date-time text ("2027-01-05 09:30:00"; a date alone is its
 * midnight; "/", "." and "T" are read too). A text with its own zone ("…Z", "…+08:00") is
 * read by that zone. NaN when empty or unreadable.
 */
export function platformInstant(text: string | null | undefined): number {
  if (!text) return NaN
  const trimmed = text.trim()
  const parts = DATE_TIME.exec(trimmed)
  if (!parts) return /(Z|[+-]\d{2}:?\d{2})$/i.test(trimmed) ? Date.parse(trimmed) : NaN
  const [y, m, d, h, i, s] = parts.slice(1).map((part) => Number(part ?? 0))
  return Date.UTC(y, m - 1, d, h, i, s) - CHINA_OFFSET_MS
}

/** The China-time clock face of an instant. */
export function platformClock(instant: number): PlatformClock {
  const shifted = new Date(instant + CHINA_OFFSET_MS)
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    weekday: shifted.getUTCDay(),
  }
}

const two = (n: number): string => String(n).padStart(2, '0')

/** An instant as the server writes a date-time: "yyyy-MM-dd HH:mm:ss" in China time. */
export function platformText(instant: number): string {
  const c = platformClock(instant)
  return `${c.year}-${two(c.month)}-${two(c.day)} ${two(c.hour)}:${two(c.minute)}:${two(c.second)}`
}
