/**
 * Amounts in yuan as the app types them: a plain decimal with at most two places and at most 14
 * characters. Hex, binary, octal, exponents, signs, spaces and thousands separators are not
 * amounts, however they arrive (JSON number or text), so `Number()` alone never decides.
 */

/** The amount as text: whole yuan (at most 11 digits), optionally a point and one or two decimals. */
export const AMOUNT_PATTERN = '^\\d{1,11}(\\.\\d{1,2})?$'
const AMOUNT = new RegExp(AMOUNT_PATTERN)

/** Largest amount in fen: 99 999 999 999.99 yuan. */
export const MAX_AMOUNT_FEN = 99_999_999_999_99

/**
 * Yuan to whole fen; null when the value is not an amount. A number counts by its shortest
 * decimal text, so 0.1 + 0.2 (0.30000000000000004) and 1e21 are refused like their texts.
 */
export function amountToFen(value: unknown): number | null {
  let text: string
  if (typeof value === 'string') text = value
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value)
  else return null
  if (!AMOUNT.test(text)) return null
  const [whole, decimals = ''] = text.split('.')
  return Number(whole) * 100 + Number(decimals.padEnd(2, '0'))
}
