/*
 * Checks that platform texts, instants and clock faces agree on China time whatever zone the
 * process runs in. The zone cases switch process.env.TZ and expect the same results each time,
 * while the later ones compare against fixed UTC instants. That variable is shared by the whole
 * process, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { biddingDuration } from '@/components/count-down/countdown'
import { parseTime } from './format'
import { platformClock, platformInstant, platformText } from './platform-time'

const phoneZone = process.env.TZ
afterEach(() => {
  // Assigning undefined would store the text "undefined", so a zone that was unset is deleted
  // instead.
  if (phoneZone === undefined) delete process.env.TZ
  else process.env.TZ = phoneZone
})

// 2027-03-28 09:30 in China is 01:30 UTC; that night Europe moves its clocks on
const CHINA_MORNING = Date.UTC(2027, 2, 28, 1, 30, 0)

describe('platform times read and written in China time on a phone in any zone', () => {
  it.each(['UTC', 'Europe/Berlin', 'America/Los_Angeles', 'Asia/Shanghai'])('%s', (zone) => {
    process.env.TZ = zone
    expect(platformInstant('2027-03-28 09:30:00')).toBe(CHINA_MORNING)
    expect(platformText(CHINA_MORNING)).toBe('2027-03-28 09:30:00')
    expect(parseTime('2027-03-28 09:30:00', '{m}月{d}日 {h}:{i}')).toBe('03月28日 09:30')
    expect(parseTime(CHINA_MORNING, '{y}-{m}-{d} {h}:{i} 周{a}')).toBe('2027-03-28 09:30 周日')
    // a span over the night Berlin skips an hour is still a full day
    expect(biddingDuration('2027-03-27 12:00:00', '2027-03-28 12:00:00')).toBe('1天')
  })
})

describe('platformInstant', () => {
  it.each<[string | null | undefined, number]>([
    ['2027-03-28 09:30', CHINA_MORNING],
    ['2027/3/28 9:30:00', CHINA_MORNING],
    ['2027-03-28T09:30:00.000', CHINA_MORNING],
    ['2027-03-28', Date.UTC(2027, 2, 27, 16, 0, 0)],
    ['2027-03-28T01:30:00Z', CHINA_MORNING],
    ['2027-03-28T09:30:00+08:00', CHINA_MORNING],
    ['', NaN],
    [null, NaN],
    ['稍后公布', NaN],
  ])('%j', (text, instant) => {
    // toBe compares with Object.is, so the NaN rows match; === would fail them.
    expect(platformInstant(text)).toBe(instant)
  })

  it('rolls a clock face over midnight and the year end in China, not at UTC midnight', () => {
    // 16:00 UTC on 31 December plus 8 hours is 00:00 on 1 January 2027, a Friday, hence weekday 5.
    expect(platformClock(Date.UTC(2026, 11, 31, 16, 0, 0))).toEqual({
      year: 2027,
      month: 1,
      day: 1,
      hour: 0,
      minute: 0,
      second: 0,
      weekday: 5,
    })
  })
})
