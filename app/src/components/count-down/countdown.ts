/**
 * The lot countdown as plain code: it follows the server's clock from the moment the lot was
 * loaded, counts to the start, then to the end (or to the postponed end), and tells its owner
 * when bidding has opened and when it has closed. The component only draws `face`.
 */

import { platformClock, platformInstant } from '@/utils/platform-time'

export const TICK = 1000
/** a start further away than this shows as a date instead of a running count */
export const FAR_START = 7 * 24 * 3600 * 1000

export interface DurationParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Whole days, hours, minutes and seconds of a span of milliseconds. */
export function splitDuration(ms: number): DurationParts {
  const total = Math.floor(Math.max(0, ms) / 1000)
  const minutes = Math.floor(total / 60)
  const hours = Math.floor(minutes / 60)
  return { days: Math.floor(hours / 24), hours: hours % 24, minutes: minutes % 60, seconds: total % 60 }
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/**
 * The bidding duration as the key figures show it: the two largest non-zero neighbouring
 * units, each dropped when zero ("1天", "2时15分", "2时").
 */
export function biddingDuration(start: string | null | undefined, end: string | null | undefined): string {
  const span = platformInstant(end) - platformInstant(start)
  if (!Number.isFinite(span)) return ''
  const { days, hours, minutes, seconds } = splitDuration(span)
  const part = (count: number, unit: string) => (count ? `${count}${unit}` : '')
  const [d, h, m, s] = [part(days, '天'), part(hours, '时'), part(minutes, '分'), part(seconds, '秒')]
  if (d) return d + h
  if (h) return h + m
  if (m) return m + s
  return s
}

export interface CountdownSource {
  start: string
  end: string
  delay: string
  /** the server's clock when the lot was loaded; empty: the phone's clock */
  now: string
}

export interface CountdownFace {
  /** the far-start display is showing */
  soon: boolean
  text: string
  days: string
  hours: string
  minutes: string
  seconds: string
  year: number
  month: number
}

export interface CountdownEvents {
  /** false while the start lies ahead, true once it has passed; sent at every evaluation */
  starting(started: boolean): void
  /** the closing time and any postponed closing time have passed; sent once per set-up */
  endding(): void
}

export function blankFace(): CountdownFace {
  return { soon: false, text: '', days: '00', hours: '00', minutes: '00', seconds: '00', year: 0, month: 0 }
}

export class Countdown {
  nowTime = 0
  startTime = NaN
  endTime = NaN
  delayTime = 0
  private followsServer = false
  private ticker: ReturnType<typeof setInterval> | null = null

  constructor(
    /** written in place, so the owner may hand in a reactive object */
    readonly face: CountdownFace,
    private readonly events: CountdownEvents,
    private readonly phoneClock: () => number = Date.now,
  ) {}

  /** Creation: set up, then evaluate once at once. */
  begin(source: CountdownSource): void {
    this.setUp(source)
    this.evaluate()
  }

  /** Takes the lot's times afresh and restarts the ticker (the closing time may have moved). */
  setUp(source: CountdownSource): void {
    const serverNow = platformInstant(source.now)
    this.followsServer = Number.isFinite(serverNow)
    this.nowTime = this.followsServer ? serverNow : this.phoneClock()
    this.startTime = platformInstant(source.start)
    this.endTime = platformInstant(source.end)
    if (source.delay) {
      const delay = platformInstant(source.delay)
      this.delayTime = Number.isFinite(delay) ? delay : 0
    }
    this.stop()
    this.ticker = setInterval(() => this.tick(), TICK)
  }

  tick(): void {
    this.nowTime = this.followsServer ? this.nowTime + TICK : this.phoneClock()
    if (this.startTime - this.nowTime >= FAR_START) {
      const start = platformClock(this.startTime)
      Object.assign(this.face, {
        soon: true,
        year: start.year,
        month: start.month,
        days: String(start.day),
        hours: pad(start.hour),
        minutes: pad(start.minute),
      })
      return
    }
    this.face.soon = false
    this.evaluate()
  }

  evaluate(): void {
    const now = this.nowTime
    const ahead = this.startTime - now > 0
    this.events.starting(!ahead)
    this.face.text = ahead ? '距离开始' : '距离结束'
    let remaining = ahead ? this.startTime - now : this.endTime - now
    if (!ahead && !Number.isFinite(this.endTime)) {
      // a hall lot has no closing time: once open there is nothing left to count
      this.face.text = '已开始'
      this.showParts(0)
      return
    }
    if (this.endTime - now <= 0) {
      if (this.delayTime > 0 && this.delayTime - now > 0) {
        remaining = this.delayTime - now
        this.face.text = '距离倒计时结束'
      } else {
        this.face.text = '已结束'
        this.showParts(0)
        this.stop()
        this.events.endding()
        return
      }
    }
    this.showParts(remaining)
  }

  stop(): void {
    if (this.ticker !== null) clearInterval(this.ticker)
    this.ticker = null
  }

  get running(): boolean {
    return this.ticker !== null
  }

  private showParts(ms: number): void {
    const parts = splitDuration(ms)
    this.face.days = pad(parts.days)
    this.face.hours = pad(parts.hours)
    this.face.minutes = pad(parts.minutes)
    this.face.seconds = pad(parts.seconds)
  }
}
