// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '../contract'
import { createWebPush, PUSH_EVENT } from './push'

/**
 * Stands in for the browser's Notification: the constructor records each instance in `shown`,
 * which lets a test count the notifications and click one by calling its `onclick`.
 */
class FakeNotification {
  static permission: NotificationPermission = 'default'
  static shown: FakeNotification[] = []
  onclick: (() => void) | null = null
  closed = false
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this)
  }
  close() {
    this.closed = true
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // `permission` needs no reset, since `bridge` sets it before each use.
  FakeNotification.shown = []
})

/**
 * Each bridge adds its own window listener and nothing removes it, so the arrays are created
 * afresh here: a test reads only what its own bridge delivered.
 */
function bridge(permission: NotificationPermission) {
  FakeNotification.permission = permission
  vi.stubGlobal('Notification', FakeNotification)
  const push = createWebPush()
  const taps: PushMessage[] = []
  const arrivals: PushMessage[] = []
  push.onClick((message) => taps.push(message))
  push.onReceive((message) => arrivals.push(message))
  return { push, taps, arrivals }
}

describe('the browser push bridge', () => {
  it('takes the taps and arrivals a shell hands in, and ignores anything else on the event', () => {
    const { taps, arrivals } = bridge('default')
    const send = (detail: unknown) => window.dispatchEvent(new CustomEvent(PUSH_EVENT, { detail }))
    send({ event: 'click', message: { payload: '{"url":"/pages/index/index"}' } })
    send({ event: 'receive', message: { title: 't', content: 'c' } })
    // These three fail the shape check in turn: no message, an unknown event name, and a detail
    // that is not an object. dispatchEvent runs listeners synchronously, so the results can be
    // compared right away.
    send({ event: 'click' })
    send({ event: 'open', message: {} })
    send('click')
    expect(taps).toEqual([{ payload: '{"url":"/pages/index/index"}' }])
    expect(arrivals).toEqual([{ title: 't', content: 'c' }])
  })

  it.each<[NotificationPermission, number]>([
    ['granted', 1],
    ['denied', 0],
    ['default', 0],
  ])('with notifications %s shows %i local notification; a click on it is a tap', (permission, shown) => {
    const { push, taps } = bridge(permission)
    push.createLocalNotification({ title: '出价提醒', content: '有新出价', payload: '{"url":"/x"}' })
    expect(FakeNotification.shown).toHaveLength(shown)
    // The rest applies to the `granted` row alone; the other rows have no notification to click.
    if (!shown) return
    const [note] = FakeNotification.shown
    expect(note.title).toBe('出价提醒')
    expect(note.options.body).toBe('有新出价')
    note.onclick?.()
    expect(note.closed).toBe(true)
    // The payload comes back although the notification was given only a title and body: the click
    // handler keeps the original message.
    expect(taps).toEqual([{ title: '出价提醒', content: '有新出价', payload: '{"url":"/x"}' }])
  })
})
