/*
 * Checks the message list at two levels. The feed is driven directly with small fetch functions,
 * which makes the sequence of requested pages visible. The list and detail screens are then
 * mounted on an in-memory host whose HTTP handler plays the server. That handler reads `stored`
 * and `deleteReply` at each request, so a test can change the server's behaviour between two
 * presses, and a successful deletion shows up in the next list reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MemberMessage } from '@brondivo/model'
import { jsonReply, type MemoryHost } from '@/host/memory'
import { runPageHook } from '@/host/lifecycle'
import { openPage } from '@/testing/open-page'
import { setupMemoryApp } from '@/testing/memory-app'
import { createMessageFeed } from './message-feed'
import { LONG_PRESS_MS } from './long-press'
import MessageList from './message-list.vue'
import MessageDetail from '../message-detail/message-detail.vue'

/**
 * Status 0 gives a message with the unread dot and 1 one without it, as the screen test below
 * expects. The content holds a tag so that rich text rendering can be told from plain text.
 */
const message = (n: number, status = 0): MemberMessage => ({
  msgId: `m${n}`,
  title: `消息${n}`,
  content: `<p>内容<b>${n}</b></p>`,
  createTime: '2026-12-24 09:00:00',
  status,
})

/** a server of `count` messages in pages of 2 */
function pages(count: number) {
  // Page numbers in the order they were requested, including those answered with an empty page.
  const asked: number[] = []
  const all = Array.from({ length: count }, (_, i) => message(i + 1))
  const fetch = async (current: number) => {
    asked.push(current)
    // With count 3, page 1 is slice(0, 2) and gives m1 and m2, page 2 is slice(2, 4) and gives m3,
    // and page 3 is slice(4, 6) and gives an empty list.
    return { list: all.slice((current - 1) * 2, current * 2) }
  }
  return { asked, fetch }
}

describe('message paging', () => {
  it('appends a page only when it holds messages, so the bottom asks for the same page again after the last one', async () => {
    const server = pages(3)
    const feed = createMessageFeed(server.fetch)
    await feed.loadFirst()
    await feed.loadMore()
    await feed.loadMore()
    await feed.loadMore()
    // loadFirst asks for 1 and moves on to 2; the next call gets m3 and moves on to 3. Page 3 is
    // empty, so the number stays and the last call asks for 3 again.
    expect(server.asked).toEqual([1, 2, 3, 3])
    expect(feed.list.value.map((m) => m.msgId)).toEqual(['m1', 'm2', 'm3'])
    // a reload after a deletion keeps only the first page
    await feed.loadFirst()
    expect(feed.list.value.map((m) => m.msgId)).toEqual(['m1', 'm2'])
    expect(feed.nextPage()).toBe(2)
  })

  it('changes nothing on a reply without a list or a failed request, and asks one page at a time', async () => {
    // Used up one per request, so the order matters: the two loadFirst calls take the reply
    // without a list and the rejection, and the real page is left for loadMore.
    const replies: Array<() => Promise<{ list?: MemberMessage[] }>> = [
      async () => ({}),
      async () => Promise.reject(new Error('网络异常')),
      async () => ({ list: [message(1)] }),
    ]
    // With no reply left, the call would throw inside the feed, which catches it. A surplus
    // request therefore shows only in the call count checked below.
    const fetch = vi.fn((_current: number) => replies.shift()!())
    const feed = createMessageFeed(fetch)
    await feed.loadFirst()
    await feed.loadFirst()
    expect(feed.list.value).toEqual([])
    // Neither reply reached the step that sets the number to 2, so the following loadMore asks for
    // page 1.
    expect(feed.nextPage()).toBe(1)
    // The first call marks the feed busy before it waits for anything, so the second, made in the
    // same turn, returns without a request. Three requests in all: two from loadFirst and one from
    // here.
    await Promise.all([feed.loadMore(), feed.loadMore()])
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(feed.list.value.map((m) => m.msgId)).toEqual(['m1'])
  })
})

describe('message screens', () => {
  let memory: MemoryHost
  let stored: MemberMessage[]
  // A function and not a fixed reply, so that a test can also make it throw and have the request
  // itself fail.
  let deleteReply: () => ReturnType<typeof jsonReply>

  beforeEach(() => {
    memory = setupMemoryApp()
    memory.host.storage.setItem('token', 't-bidder')
    stored = [message(1), message(2, 1)]
    deleteReply = () => jsonReply({ statusCode: 200, message: '删除成功' })
    memory.setHttp((request) => {
      const path = new URL(request.url).pathname
      // The page number is ignored: every page request gets all stored messages.
      if (path === '/system/message/list') return jsonReply({ statusCode: 200, message: 'ok', list: stored, total: stored.length })
      if (path.startsWith('/system/message/delete/')) {
        const reply = deleteReply()
        // Only a 200 removes the message, whose id is the last path segment:
        // /system/message/delete/m2 gives m2. After a refusal the list must still hold it.
        if (reply.statusCode === 200) stored = stored.filter((m) => m.msgId !== path.split('/').pop())
        return reply
      }
      if (path.startsWith('/system/message/detail/')) return jsonReply({ statusCode: 200, message: 'ok', data: stored[0] })
      // Reading is refused throughout, so whatever the screens show after a tap can't depend on
      // the server having accepted it.
      if (path === '/system/message/read') return jsonReply({ statusCode: 500, message: '消息不存在' })
      return jsonReply({ statusCode: 404, message: 'none' }, 404)
    })
  })

  it('shows the unread dot and the rich text; a tap clears the dot and opens the message', async () => {
    const { wrapper } = await openPage(memory, MessageList, '/pagesA/member/message/message-list/message-list')
    // Looked up anew at each call, so the check after the tap sees the current elements.
    const items = () => wrapper.findAll('.message-list__item')
    expect(items().map((i) => i.find('.message-list__dot').exists())).toEqual([true, false])
    expect(wrapper.find('.rich-text b').text()).toBe('1')
    // A click without a pointerdown before it: no long press has fired, so it counts as a tap.
    await items()[0].trigger('click')
    await flushPromises()
    expect(memory.routes.at(-1)).toBe('/pagesA/member/message/message-detail/message-detail')
    expect(memory.top!.query).toEqual({ id: 'm1' })
    expect(items()[0].find('.message-list__dot').exists()).toBe(false)
    wrapper.unmount()
  })

  it('deletes on a long press after the dialog and reloads the first page; a refusal shows its message, a failed request 网络异常', async () => {
    vi.useFakeTimers()
    try {
      const { wrapper, page } = await openPage(memory, MessageList, '/pagesA/member/message/message-list/message-list')
      const press = async (index: number) => {
        const item = wrapper.findAll('.message-list__item')[index]
        await item.trigger('pointerdown', { clientX: 5, clientY: 5 })
        // Exactly the press length, enough for the timer to fire. The async variant also lets the
        // promises started by the action run.
        await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
        await item.trigger('pointerup')
        // The browser would send this click after the lift; it must be swallowed, or the message
        // would open as well.
        await item.trigger('click')
      }
      // Queued before the press because the dialog is opened and answered while the press is still
      // being played.
      memory.queueModalAnswer(false)
      await press(1)
      expect(memory.modals.at(-1)!.options).toMatchObject({ title: '提示！', content: '确定删除消息?' })
      expect(memory.requests.filter((r) => r.url.includes('/delete/'))).toHaveLength(0)
      // the click that ended the press opened nothing
      expect(memory.routes).toHaveLength(1)

      memory.queueModalAnswer(true)
      await press(1)
      await vi.runAllTimersAsync()
      expect(memory.requests.filter((r) => r.url.includes('/delete/')).map((r) => r.url.split('/').pop())).toEqual(['m2'])
      expect(wrapper.findAll('.message-list__item')).toHaveLength(1)

      deleteReply = () => jsonReply({ statusCode: 500, message: '消息不存在' })
      memory.queueModalAnswer(true)
      // Only m1 is left after the deletion, so the index is now 0.
      await press(0)
      await vi.runAllTimersAsync()
      expect(memory.toasts.at(-1)).toMatchObject({ title: '消息不存在', icon: 'none' })
      expect(wrapper.findAll('.message-list__item')).toHaveLength(1)

      // Throws before the handler touches `stored`, so the message remains on the server as well
      // as on the screen.
      deleteReply = () => {
        throw new Error('connection reset')
      }
      memory.queueModalAnswer(true)
      await press(0)
      await vi.runAllTimersAsync()
      expect(memory.toasts.at(-1)).toMatchObject({ title: '网络异常', icon: 'none' })
      expect(wrapper.findAll('.message-list__item')).toHaveLength(1)

      // the bottom of the page asks for page 2
      runPageHook(page, 'reachBottom')
      await vi.runAllTimersAsync()
      // The last successful load was a first page, so the next number is 2; the refused and failed
      // deletions did not move it.
      expect(memory.requests.at(-1)!.data).toEqual({ current: 2 })
      wrapper.unmount()
    } finally {
      // In finally, so that a failed expectation doesn't leave fake timers to the next test.
      vi.useRealTimers()
    }
  })

  it('the detail shows the message and asks the server to mark it read, a failed read changing nothing', async () => {
    const { wrapper } = await openPage(memory, MessageDetail, '/pagesA/member/message/message-detail/message-detail?id=m1')
    expect(wrapper.text()).toContain('消息1')
    expect(wrapper.text()).toContain('2026-12-24 09:00:00')
    const read = memory.requests.find((r) => r.url.endsWith('/system/message/read'))!
    expect(read).toMatchObject({ method: 'POST', data: { msgId: 'm1' } })
    wrapper.unmount()
  })
})
