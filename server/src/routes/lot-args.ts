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
