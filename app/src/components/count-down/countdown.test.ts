/*
 * Drives the countdown with fake timers and checks its display, its `starting` reports and its
 * single `endding`. `run` builds a clock on a plain face object, begins it at a fixed server time
 * and records the events. The tests then advance the timers second by second, and where needed
 * move the phone's clock apart from them, to show which clock is followed. The last group checks
 * the duration text, which needs no timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platformInstant, platformText } from '@/utils/platform-time'
import { biddingDuration, blankFace, Countdown, type CountdownSource } from './countdown'

const SERVER_NOW = '2026-05-01 10:00:00'
const base = platformInstant(SERVER_NOW)
const S = 1000
const H = 3600 * S
const D = 24 * H

/** the server's date-time text `ms` after SERVER_NOW */
function at(ms: number): string {
  return platformText(base + ms)
}

function run(source: Partial<CountdownSource>) {
  const starting: boolean[] = []
  let ended = 0
  const face = blankFace()
  const clock = new Countdown(face, {
    starting: (v) => starting.push(v),
    endding: () => {
      ended += 1
    },
  })
  // `begin` evaluates once before any tick, so one `starting` report exists as soon as `run`
  // returns.
  clock.begin({ start: '', end: '', delay: '', now: SERVER_NOW, ...source })
  // Joins the face into one line, choosing the date form when `soon` is set.
  const shown = () =>
    face.soon
      ? `预计${face.year}年${face.month}月${face.days}日 ${face.hours}:${face.minutes}开始`
      : `${face.text} ${face.days}天${face.hours}时${face.minutes}分${face.seconds}秒`
  return { clock, face, starting, ended: () => ended, shown }
}

beforeEach(() => {
  vi.useFakeTimers()
  // the phone's clock is an hour fast: with the server's time given, nothing may follow it
  vi.setSystemTime(base + H)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('countdown', () => {
  it.each([
    ['upcoming', { start: at(D + 2 * H + 3 * 60 * S + 4 * S), end: at(2 * D) }, '距离开始 01天02时03分04秒', false],
    ['open, end ahead', { start: at(-H), end: at(90 * S) }, '距离结束 00天00时01分30秒', true],
    ['end passed, postponed end ahead', { start: at(-2 * H), end: at(-S), delay: at(5 * 60 * S) }, '距离倒计时结束 00天00时05分00秒', true],
    ['long run shows days in full', { start: at(-H), end: at(123 * D) }, '距离结束 123天00时00分00秒', true],
  ])('%s', (_name, source, text, started) => {
    const c = run(source)
    expect(c.shown()).toBe(text)
    expect(c.starting).toEqual([started])
    vi.advanceTimersByTime(3 * S)
    // One report from `begin` and one from each of three ticks make four.
    expect(c.starting).toEqual([started, started, started, started])
    expect(c.ended()).toBe(0)
  })

  it('counts by the server clock, not the phone clock', () => {
    const c = run({ start: at(-H), end: at(10 * S) })
    vi.setSystemTime(base + 5 * H) // the phone's clock jumps; the count does not
    vi.advanceTimersByTime(4 * S)
    expect(c.shown()).toBe('距离结束 00天00时00分06秒')
  })

  it('counts by the phone clock when no server time is given', () => {
    // Undoes the hour's lead from `beforeEach`; otherwise this lot would already be closed when it
    // begins.
    vi.setSystemTime(base)
    const c = run({ start: at(-H), end: at(10 * S), now: '' })
    // The tick then reads base + 8 s, the 7 s set here plus the 1 s advanced, which leaves 2 of
    // the 10 seconds.
    vi.setSystemTime(base + 7 * S) // ticks read the clock afresh
    vi.advanceTimersByTime(S)
    expect(c.shown()).toBe('距离结束 00天00时00分02秒')
  })

  it('shows a start more than 7 days away as a date after the first tick, silently, then counts', () => {
    // The start is 7 days and 3 seconds ahead. `begin` evaluates without the far-start check,
    // while a tick with 7 days or more left returns before it reports anything, so `starting`
    // gains no entry until the fourth tick.
    const c = run({ start: '2026-05-08 10:00:03', end: '2026-05-09 10:00:00' })
    expect(c.face.soon).toBe(false) // the first second shows the normal display
    expect(c.starting).toEqual([false])
    vi.advanceTimersByTime(3 * S) // 7 days + 2 s, + 1 s, exactly 7 days
    expect(c.shown()).toBe('预计2026年5月8日 10:00开始')
    expect(c.starting).toEqual([false])
    vi.advanceTimersByTime(S)
    expect(c.shown()).toBe('距离开始 06天23时59分59秒')
    expect(c.starting).toEqual([false, false])
  })

  // The last column is the number of seconds until closing; 0 means that `begin` itself ends the
  // count.
  it.each([
    ['already closed at creation', { start: at(-2 * H), end: at(-H) }, 0],
    ['postponed end passed too', { start: at(-2 * H), end: at(-H), delay: at(-S) }, 0],
    ['closes while counting', { start: at(-H), end: at(2 * S) }, 2],
    ['postponed end runs out', { start: at(-H), end: at(-S), delay: at(3 * S) }, 3],
  ])('%s: "已结束" and one endding, then silence', (_name, source, seconds) => {
    const c = run(source)
    if (seconds > 0) {
      // Stops one millisecond short of the closing tick, so that an early `endding` would be
      // caught.
      vi.advanceTimersByTime(seconds * S - 1)
      expect(c.ended()).toBe(0)
      vi.advanceTimersByTime(1)
    }
    expect(c.ended()).toBe(1)
    expect(c.shown()).toBe('已结束 00天00时00分00秒')
    const events = c.starting.length
    vi.advanceTimersByTime(10 * S)
    expect(c.ended()).toBe(1)
    expect(c.starting).toHaveLength(events)
    expect(c.clock.running).toBe(false)
  })

  it('a postponed end given after closing starts counting again', () => {
    const c = run({ start: at(-H), end: at(-S) })
    expect(c.ended()).toBe(1)
    // `setUp` restarts the ticker without evaluating, so the face changes only at the next tick,
    // when 59 of the 60 seconds are left.
    c.clock.setUp({ start: at(-H), end: at(-S), delay: at(60 * S), now: SERVER_NOW })
    vi.advanceTimersByTime(S)
    expect(c.shown()).toBe('距离倒计时结束 00天00时00分59秒')
    expect(c.ended()).toBe(1)
  })

  it('a lot without a closing time keeps reporting the start and never ends', () => {
    const c = run({ start: at(2 * S) })
    vi.advanceTimersByTime(5 * S)
    // Reports fall at 0 to 5 s. The start at 2 s counts as passed once nothing remains, so the
    // third report is already true.
    expect(c.starting).toEqual([false, false, true, true, true, true])
    expect(c.face.text).toBe('已开始')
    expect(c.ended()).toBe(0)
    // Without a closing time the ticker never stops by itself.
    c.clock.stop()
  })
})

describe('bidding duration', () => {
  const start = '2026-05-01 10:00:00'
  // Only neighbouring units are joined: with 1 day and 30 minutes the hours are zero, so the
  // minutes are dropped too.
  it.each([
    [D + 30 * 60 * S, '1天'],
    [D + 5 * H + 7 * S, '1天5时'],
    [2 * H + 15 * 60 * S, '2时15分'],
    [2 * H, '2时'],
    [3 * 60 * S + 20 * S, '3分20秒'],
    [45 * S, '45秒'],
    [0, ''],
  ])('%d ms → %j', (span, text) => {
    expect(biddingDuration(start, at(platformInstant(start) - base + span))).toBe(text)
  })

  it('is empty when a time is missing', () => {
    expect(biddingDuration('', start)).toBe('')
    expect(biddingDuration(start, null)).toBe('')
  })
})
