/*
 * Follows the lazy image through its phases: waiting, loading, then shown, failed or none. A fake
 * IntersectionObserver and fake timers replace the browser's, so the test decides when the image
 * comes into view and how much time passes. The fakes must be in place before mounting, because
 * comeIntoView can reach only observers created through the stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LazyImage from './lazy-image.vue'

/** An IntersectionObserver the test moves into view by hand. */
const observers: FakeObserver[] = []
/**
 * Each instance registers itself in observers. Disconnecting empties its targets, which makes
 * comeIntoView pass it over.
 */
class FakeObserver {
  targets: Element[] = []
  constructor(readonly callback: IntersectionObserverCallback) {
    observers.push(this)
  }
  observe(target: Element) {
    this.targets.push(target)
  }
  disconnect() {
    this.targets = []
  }
  unobserve() {}
  takeRecords() {
    return []
  }
}
/**
 * Walks a copy of the list, so an observer created during a callback is not called in the same
 * round.
 */
function comeIntoView() {
  for (const observer of [...observers]) {
    const entries = observer.targets.map((target) => ({ isIntersecting: true, target }) as IntersectionObserverEntry)
    if (entries.length) observer.callback(entries, observer as never)
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Drops the observers of earlier cases, whose callbacks belong to components mounted there.
  observers.length = 0
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const phase = (wrapper: ReturnType<typeof mount>) => wrapper.attributes('data-phase')
const picture = (wrapper: ReturnType<typeof mount>) => wrapper.find('img.lazy-image__picture')

describe('lazy image', () => {
  it('loads only in view and keeps the placeholder at least 300 ms after loading began', async () => {
    const wrapper = mount(LazyImage, { props: { src: '/a.jpg' } })
    expect(picture(wrapper).exists()).toBe(false)
    comeIntoView()
    await wrapper.vm.$nextTick()
    expect(picture(wrapper).attributes('src')).toBe('/a.jpg')

    await vi.advanceTimersByTimeAsync(50)
    await picture(wrapper).trigger('load')
    // 50 ms before the load event plus 249 makes 299, one short of the 300 ms minimum; the single
    // millisecond below completes it.
    await vi.advanceTimersByTimeAsync(249)
    expect(phase(wrapper)).toBe('loading')
    expect(wrapper.find('.lazy-image__cover').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(phase(wrapper)).toBe('shown')
    expect(wrapper.find('.lazy-image__cover').exists()).toBe(false)
    expect(picture(wrapper).classes()).toContain('lazy-image__picture--shown')
  })

  it('shows the failure picture when loading fails and starts over on a new address', async () => {
    const wrapper = mount(LazyImage, { props: { src: '/broken.jpg' } })
    comeIntoView()
    await wrapper.vm.$nextTick()
    await picture(wrapper).trigger('error')
    expect(phase(wrapper)).toBe('failed')
    expect(picture(wrapper).exists()).toBe(false)

    await wrapper.setProps({ src: '/b.jpg' })
    // A new address goes back to waiting, so the picture has to come into view again before it
    // loads.
    expect(phase(wrapper)).toBe('waiting')
    comeIntoView()
    await wrapper.vm.$nextTick()
    expect(picture(wrapper).attributes('src')).toBe('/b.jpg')
  })

  it('shows the placeholder with 暂无图片, not the failure picture, for a lot without a picture', async () => {
    const wrapper = mount(LazyImage, { props: { src: '' } })
    comeIntoView()
    await wrapper.vm.$nextTick()
    expect(phase(wrapper)).toBe('none')
    expect(picture(wrapper).exists()).toBe(false)
    // The icon's address tells the plain placeholder from the failure picture.
    expect(wrapper.find('.lazy-image__icon').attributes('src')).not.toMatch(/failed/)
    expect(wrapper.find('.lazy-image__cover').text()).toBe('暂无图片')
  })
})
