/*
 * Drives watchLotOpenings with fake timers against a memory host whose inbox the tests change
 * between looks. The first look after a sign-in only records the unread openings it finds, so a
 * test must let that look finish before adding a message it expects to be announced. Notifications
 * are read back from the calls recorded by the host's push service. The last test checks the two
 * text helpers alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions } from '@/host'
import { jsonReply } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import { listener } from '@/utils/push'
import { messageLink, messageText, OPENINGS_CHECK_MS, watchLotOpenings } from './lot-openings'

const opening = (msgId: string, status = 0) => ({
  msgId,
  title: '您关注的标的已开拍',
  content: `<p>您关注的标的「厂房&#60;${msgId}&#62;」已开拍。</p><p><a href="/pagesA/item-detail/item-detail?itemId=${msgId}">查看标的</a></p>`,
  createTime: '2026-06-01 10:00:00',
  status,
})

/**
 * A no-op until a test starts a watch. Stopping also forgets the messages seen, and it comes
 * before the real timers return so that clearInterval reaches the fake interval.
 */
let stop = () => {}
afterEach(() => {
  stop()
  vi.useRealTimers()
})

/** A member signed in whose first page of messages is whatever `inbox` holds at each look. */
function signedIn(inbox: Array<Record<string, unknown>>, storage: Record<string, string> = { token: 'tok' }) {
  const memory = setupMemoryApp({
    storage,
    // The inbox is copied at each request, so changing the array alters later replies only.
    http: (request: HttpRequestOptions) =>
      new URL(request.url).pathname === '/system/message/list'
        ? jsonReply({ statusCode: 200, message: '', list: [...inbox], total: inbox.length })
        : jsonReply({ statusCode: 500, message: '未知操作' }),
  })
  memory.setStack('/pages/index/index')
  const notes = () => memory.push.calls.filter((c) => c.method === 'createLocalNotification').map((c) => c.argument)
  return { memory, notes }
}

describe('a followed lot opening while the app runs', () => {
  it('raises one local notification per new unread opening, and none for what was there already', async () => {
    vi.useFakeTimers()
    const inbox = [opening('old')]
    const { notes } = signedIn(inbox)
    stop = watchLotOpenings()
    await vi.advanceTimersByTimeAsync(0)
    expect(notes()).toEqual([])

    // Only L7 qualifies: the next message has another title and the last is already read. The
    // second interval finds L7 among the seen ids and stays silent.
    inbox.unshift(opening('L7'), { ...opening('other'), title: '您的出价已被超越' }, opening('read', 1))
    await vi.advanceTimersByTimeAsync(OPENINGS_CHECK_MS)
    await vi.advanceTimersByTimeAsync(OPENINGS_CHECK_MS)
    // Tags are removed before entities are decoded, so the encoded angle brackets around L7
    // survive as text; the gap between the two paragraphs becomes one space.
    expect(notes()).toEqual([
      {
        title: '您关注的标的已开拍',
        content: '您关注的标的「厂房<L7>」已开拍。 查看标的',
        payload: JSON.stringify({ url: '/pagesA/item-detail/item-detail?itemId=L7' }),
      },
    ])
  })

  it('opens the lot when the notification is tapped', async () => {
    vi.useFakeTimers()
    const inbox: Array<Record<string, unknown>> = []
    const { memory, notes } = signedIn(inbox)
    listener()
    stop = watchLotOpenings()
    await vi.advanceTimersByTimeAsync(0)
    inbox.push(opening('L9'))
    await vi.advanceTimersByTimeAsync(OPENINGS_CHECK_MS)
    memory.push.tap(notes()[0] as { payload: string })
    await vi.advanceTimersByTimeAsync(1500)
    expect(memory.top).toMatchObject({ route: '/pagesA/item-detail/item-detail', query: { itemId: 'L9' } })
  })

  it('asks nothing while no one is signed in', async () => {
    vi.useFakeTimers()
    // Empty storage means no token, so the immediate look and the timed ones return before any
    // request.
    const { memory } = signedIn([opening('L1')], {})
    stop = watchLotOpenings()
    await vi.advanceTimersByTimeAsync(OPENINGS_CHECK_MS * 2)
    expect(memory.requests).toEqual([])
  })

  it('reads the link and the text out of the message', () => {
    expect(messageLink('<p><a class="x" href="/pagesA/item-detail/item-detail?itemId=1&#38;b=2">查看</a></p>')).toBe(
      '/pagesA/item-detail/item-detail?itemId=1&b=2',
    )
    expect(messageLink('<p>无链接</p>')).toBeNull()
    expect(messageText('<p>A &amp; B</p><p>C</p>')).toBe('A & B C')
  })
})
