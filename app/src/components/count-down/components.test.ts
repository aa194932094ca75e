/*
 * Tests the two countdown components and the lot figures panel. Fake timers replace the real
 * clock's timers around each case, so seconds pass only when a case advances them, and the timer
 * count shows whether a ticker was left running. Navigation is replaced by a spy, which lets the
 * panel's link be checked without a router.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CountDown from './count-down.vue'
import CountDownToast from '@/components/count-down-toast/count-down-toast.vue'
import ItemInfoDatas from '@/components/item-info-datas/item-info-datas.vue'

const navigateTo = vi.fn(async (_url: string) => {})
// vi.mock is hoisted above the imports, so its factory may run before navigateTo is initialised.
// The inner arrow function reads the spy only when it is called; passing navigateTo directly would
// fail.
vi.mock('@/shell/tab', () => ({ tab: { navigateTo: (url: string) => navigateTo(url) } }))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('count-down', () => {
  // now lies an hour after the start and two seconds before the end, so the lot is running and
  // about to close.
  const props = { now: '2026-05-01 10:00:00', start: '2026-05-01 09:00:00', end: '2026-05-01 10:00:02', value: 'lot-7' }

  it('reports the start each second and the end once with its value, then stops', () => {
    const wrapper = mount(CountDown, { props })
    expect(wrapper.text()).toBe('距离结束00天00时00分02秒')
    // Five seconds pass although only two are left, so a ticker that kept going would add further
    // reports and leave a timer behind.
    vi.advanceTimersByTime(5000)
    expect(wrapper.emitted('starting')).toEqual([[true], [true], [true]])
    expect(wrapper.emitted('endding')).toEqual([['lot-7']])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts on a postponed end and stops its ticker when removed', async () => {
    // This end is a minute before now, so the end is reported on mount, before any timer runs.
    const wrapper = mount(CountDown, { props: { ...props, end: '2026-05-01 09:59:00' } })
    expect(wrapper.emitted('endding')).toHaveLength(1)
    // The delay moves the end to 60 seconds after now; after one tick 59 remain, under a different
    // label.
    await wrapper.setProps({ delay: '2026-05-01 10:01:00' })
    vi.advanceTimersByTime(1000)
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('距离倒计时结束00天00时00分59秒')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('count-down-toast', () => {
  it('counts down and ends once at 0, ignoring a later change of its count', async () => {
    const wrapper = mount(CountDownToast, { props: { originCountDown: 3 } })
    expect(wrapper.text()).toBe('3s')
    vi.advanceTimersByTime(1000)
    // The count is taken once at the start: 3 less one second is 2, whatever the prop says now.
    // Two more seconds reach 0, and the five after that must not send a second end.
    await wrapper.setProps({ originCountDown: 10 })
    expect(wrapper.text()).toBe('2s')
    vi.advanceTimersByTime(2000)
    expect(wrapper.emitted('end')).toHaveLength(1)
    vi.advanceTimersByTime(5000)
    expect(wrapper.emitted('end')).toHaveLength(1)
  })

  it('removed early, it sends nothing', () => {
    const wrapper = mount(CountDownToast, { props: { originCountDown: 5 } })
    // Three of the five seconds are still open at the unmount, so the ten that follow would pass
    // the end if the ticker had survived.
    vi.advanceTimersByTime(2000)
    wrapper.unmount()
    vi.advanceTimersByTime(10000)
    expect(wrapper.emitted('end')).toBeUndefined()
  })
})

describe('item-info-datas', () => {
  // From 10:00 to 12:15 gives the expected duration of 2 hours 15 minutes.
  const lot = {
    deposit: 5000,
    startPrice: 100000,
    upPrice: 500,
    offerType: '1',
    itemUnit: '吨',
    auctionType: '1',
    startTime: '2026-05-01 10:00:00',
    endTime: '2026-05-01 12:15:00',
    delayCount: 5,
  }

  it('shows the figures per unit and the bidding duration of an online lot', async () => {
    const wrapper = mount(ItemInfoDatas, { props: { itemData: lot } })
    const text = wrapper.text()
    for (const part of ['保证金:5,000元/吨', '起拍价:100,000元/吨', '加价幅度:500元/吨', '竞价时间:2时15分', '倒计时长:5分']) {
      // White space is removed first, so the check does not depend on how the template spaces
      // label and value.
      expect(text.replace(/\s/g, '')).toContain(part)
    }
    await wrapper.find('.item-info-datas__link').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pagesA/news-detail/news-detail?id=1804733121657069570')
  })

  it('a hall lot has no bidding duration row', () => {
    // Only auctionType differs from the online lot; the times and delayCount are still set, so the
    // rows vanish because of the type and not for lack of data.
    const wrapper = mount(ItemInfoDatas, { props: { itemData: { ...lot, auctionType: '0' } } })
    expect(wrapper.text()).not.toContain('竞价时间')
    expect(wrapper.text()).not.toContain('倒计时长')
  })
})
