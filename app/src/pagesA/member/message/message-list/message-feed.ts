/**
 * The message list's paging: page 1 replaces the list, each further page is appended only when
 * it holds messages, so after the last page every scroll to the bottom asks for the same page
 * again. One request at a time: a second scroll while a page is on its way asks nothing.
 */
import { ref } from 'vue'
import { MessageStatus, type MemberMessage } from '@brondivo/model'

export type FetchMessages = (current: number) => Promise<{ list?: MemberMessage[] }>

export function createMessageFeed(fetchPage: FetchMessages) {
  const list = ref<MemberMessage[]>([])
  /** the next page to ask for */
  let current = 1
  let busy = false

  async function ask(page: number, take: (rows: MemberMessage[]) => void): Promise<void> {
    if (busy) return
    busy = true
    try {
      const reply = await fetchPage(page)
      if (reply.list) take(reply.list)
    } catch {
      // the list stays as it was; the request layer has said what it had to
    } finally {
      busy = false
    }
  }

  return {
    list,
    nextPage: () => current,
    /** on opening and after a deletion */
    loadFirst(): Promise<void> {
      busy = false
      current = 1
      return ask(1, (rows) => {
        list.value = rows
        current = 2
      })
    },
    /** the user scrolled to the bottom */
    loadMore(): Promise<void> {
      return ask(current, (rows) => {
        if (rows.length === 0) return
        list.value.push(...rows)
        current += 1
      })
    },
    /** the unread mark goes at once, whatever the server's read call does */
    markRead(msgId: string): void {
      const message = list.value.find((m) => m.msgId === msgId)
      if (message) message.status = MessageStatus.read
    },
  }
}
