/**
 * The price's history as the chart draws it: the opening price at the start time, then each
 * accepted bid in the order it came, with the sentence that says the same for screen readers.
 */
import type { PriceRecord } from '@brondivo/model'
import { parsePrice } from '@/utils/format'

export interface PricePoint {
  /** seconds since the epoch */
  at: number
  price: number
  /** the bid's paddle; null for the opening price */
  callNum: number | null
  /** the server's date-time text, shown as it came */
  time: string
}

const CHINA_OFFSET_HOURS = 8

/** A platform date-time ("YYYY-MM-DD HH:mm:ss", China time) in epoch seconds; null when unreadable. */
export function chinaSeconds(text: string | undefined): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec((text ?? '').trim())
  if (!m) return null
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return Date.UTC(y!, mo! - 1, d!, h! - CHINA_OFFSET_HOURS, mi!, s!) / 1000
}

/** The points of the chart; bids without a readable time are left out. */
export function pricePoints(startPrice: number, startTime: string, bids: readonly PriceRecord[]): PricePoint[] {
  const steps: PricePoint[] = []
  for (const b of bids) {
    const at = chinaSeconds(b.createTime)
    if (at != null) steps.push({ at, price: Number(b.price), callNum: b.callNum, time: b.createTime ?? '' })
  }
  // prices only rise: of bids in the same second the lower came first
  steps.sort((a, b) => a.at - b.at || a.price - b.price)
  const opened = chinaSeconds(startTime) ?? steps[0]?.at
  if (opened == null) return []
  return [{ at: Math.min(opened, steps[0]?.at ?? opened), price: Number(startPrice), callNum: null, time: startTime }, ...steps]
}

/** The chart's text alternative: "共N次出价，最高￥…". */
export function chartSummary(total: number, highest: number): string {
  return `共${total}次出价，最高￥${parsePrice(highest)}`
}

/** What a tapped point shows. */
export function pointText(point: PricePoint): string {
  const price = `${parsePrice(point.price)}元`
  return point.callNum == null ? `起拍价 ${price} · ${point.time}` : `${point.callNum}号牌 · ${price} · ${point.time}`
}
