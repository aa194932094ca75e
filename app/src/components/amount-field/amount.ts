/**
 * What an amount field holds: yuan typed on a decimal keypad, digits and one point, at most two
 * decimals and at most 14 whole digits. Nothing else gets in, however it arrives (typed, pasted,
 * a desktop keyboard's "-"); a leading point reads as "0.", and once the field is left a
 * trailing point or leading zeros go, so what is sent is an amount the server reads.
 */

export const AMOUNT_MAX_LENGTH = 14

/** The amount a field holds after a change of its text. */
export function typedAmount(text: string): string {
  let whole = ''
  let decimals: string | null = null
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') {
      if (decimals === null) whole += ch
      else decimals += ch
    } else if (ch === '.' && decimals === null) {
      decimals = ''
    }
  }
  whole = whole.slice(0, AMOUNT_MAX_LENGTH)
  if (decimals === null) return whole
  return `${whole || '0'}.${decimals.slice(0, 2)}`
}

/**
 * The field's length limit for its text: two places after a point at position p (p + 3
 * characters), 14 without one, so the keypad stops where the amount would grow too long.
 */
export function amountLengthLimit(text: string): number {
  const point = text.indexOf('.')
  return point >= 0 ? point + 3 : AMOUNT_MAX_LENGTH
}

/** The amount as it is sent: "5." becomes "5", "007" "7", "00.50" "0.50"; other values pass. */
export function settledAmount<T>(value: T): T | string {
  if (typeof value !== 'string' || value === '') return value
  const [whole, decimals] = value.split('.')
  const digits = whole.replace(/^0+(?=\d)/, '')
  return decimals ? `${digits}.${decimals}` : digits
}
