/*
 * Exercises the push bridge through the memory host: a test registers the listener, then plays a
 * tap or an arriving message and reads the recorded push calls and the page stack. The platform is
 * chosen at setup, before listener runs, because what is shown or bound differs between Android,
 * iOS and the web.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp } from '@/testing/memory-app'
import { bindAlias, listener, unbindAlias } from './push'

// Runs after failed tests too, so fake timers cannot stall later ones that wait on real time.
afterEach(() => {
  vi.useRealTimers()
})

describe('tapping a notification', () => {
  it('with a url in JSON text clears the badge and opens the screen 1.5 s later', async () => {
    // Faked before the tap, so the delay it starts runs on the controlled clock.
    vi.useFakeTimers()
    const memory = setupMemoryApp({ platform: 'android' })
    memory.setStack('/pages/index/index')
    listener()
    memory.push.tap({ payload: JSON.stringify({ url: '/pagesA/item-detail/item-detail?itemId=5' }) })
    // Checked before the clock moves: the badge is cleared at once and only the opening waits.
    expect(memory.push.calls).toEqual([{ method: 'setBadge', argument: 0 }])
    // One millisecond short of the delay the stack is unchanged; the next one completes 1500. The
    // async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(1499)
    expect(memory.routes).toEqual(['/pages/index/index'])
    await vi.advanceTimersByTimeAsync(1)
    expect(memory.top).toMatchObject({ route: '/pagesA/item-detail/item-detail', query: { itemId: '5' } })
  })

  // A tap counts only when its payload yields a text url whose path is in the route table. A known
  // path is not enough on its own: the two outside addresses end in screen paths and are still
  // refused.
  it.each([
    ['no payload', {}],
    ['no url', { payload: { title: 'x' } }],
    ['text that is not JSON', { payload: '{url:' }],
    ['an outside address', { payload: { url: 'https://evil.example/pagesA/item-detail/item-detail?itemId=5' } }],
    ['a protocol-relative address', { payload: { url: '//evil.example/pages/index/index' } }],
    ['a script address', { payload: JSON.stringify({ url: 'javascript:alert(1)' }) }],
    ['a path the route table lacks', { payload: { url: '/pagesA/retired/retired?id=1' } }],
    ['a url that is not text', { payload: { url: { path: '/pages/index/index' } } }],
  ])('with %s leaves the badge and opens nothing', async (_name, message) => {
    vi.useFakeTimers()
    const memory = setupMemoryApp({ platform: 'ios' })
    memory.setStack('/pages/index/index')
    listener()
    memory.push.tap(message)
    // Goes past the 1.5 s delay, so a screen opened late would be caught as well.
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory.push.calls).toEqual([])
    expect(memory.routes).toEqual(['/pages/index/index'])
  })
})

describe('a message arriving while the app runs', () => {
  const full = { title: '出价提醒', content: '您关注的标的有新出价', payload: { url: '/x' } }
  // In these rows Android raises a note only when the title is missing, iOS needs type "receive"
  // as well as content, and the web needs content.
  it.each<['android' | 'ios' | 'web', Record<string, unknown>, boolean]>([
    ['android', full, false],
    ['android', { content: '只有正文', payload: { url: '/x' } }, true],
    ['ios', { ...full, type: 'receive' }, true],
    ['ios', { ...full, type: 'apns' }, false],
    ['ios', { title: 't', type: 'receive', payload: { url: '/x' } }, false],
    // the browser shows nothing by itself: the bridge shows it where notifications are granted
    ['web', { title: 't', content: 'x', payload: { url: '/x' } }, true],
    ['web', { title: 't', payload: { url: '/x' } }, false],
  ])('on %s %j raises a local notification: %s', (platform, message, raised) => {
    const memory = setupMemoryApp({ platform })
    listener()
    memory.push.arrive(message)
    const notes = memory.push.calls.filter((call) => call.method === 'createLocalNotification')
    // The payload travels as JSON text, the form the tap test feeds back in. For the row without a
    // title, toEqual treats an undefined title and an absent one alike.
    expect(notes).toEqual(
      raised
        ? [
            {
              method: 'createLocalNotification',
              argument: { title: message.title, content: message.content, payload: JSON.stringify(message.payload), cover: false },
            },
          ]
        : [],
    )
  })
})

describe('alias binding', () => {
  it('binds and unbinds on a phone and does nothing on the web', () => {
    const phone = setupMemoryApp({ platform: 'android' })
    bindAlias('demo_bidder')
    unbindAlias('demo_bidder')
    expect(phone.push.calls.map((c) => c.method)).toEqual(['bindAlias', 'unbindAlias'])
    // Replaces the installed host, so the next bindAlias acts on the web host, whose own call list
    // starts empty.
    const web = setupMemoryApp({ platform: 'web' })
    bindAlias('demo_bidder')
    expect(web.push.calls).toEqual([])
  })
})
