/**
 * The paged lists of the back office: a screen hands over how to fetch page n, and gets the
 * rows and the scroller's handlers. Page 1 empties the rows; the paging ends once as many rows
 * are listed as the server's `total`; a reply to an earlier request is dropped once a later one
 * was sent (a reload must not be overwritten by a slow older page).
 */
import { ref, type Ref } from 'vue'
import { useAppEvent } from '@/shell/events'
import { modal } from '@/shell/modal'
import type { PagedListHandle } from './paged-list.vue'

export function usePagedRows<T>(fetchPage: (current: number) => Promise<{ list: T[]; total: number }>) {
  const rows = ref([]) as Ref<T[]>
  let handle: PagedListHandle | undefined
  let asked = 0

  async function loadPage(num: number): Promise<void> {
    const ticket = ++asked
    try {
      const reply = await fetchPage(num)
      if (ticket !== asked) return
      if (num === 1) rows.value = []
      rows.value.push(...reply.list)
      handle?.endSuccess(reply.list.length, rows.value.length < reply.total)
    } catch {
      if (ticket === asked) handle?.endErr()
    }
  }

  /** forgets the paging and loads page 1 */
  function reload(): void {
    handle?.resetUpScroll()
  }

  function onInit(h: PagedListHandle): void {
    handle = h
    reload()
  }

  return { rows, loadPage, reload, onInit }
}

/** The toast of a form's save waits this long after the list began to reload. */
export const SAVED_TOAST_DELAY_MS = 100

/**
 * Reloads the list from page 1 when a form says it saved, and shows the form's message
 * (when it sends one) 100 ms later.
 */
export function useReloadOnSave(name: 'refreshNoticeData' | 'refreshAuctioneerData' | 'refreshData', reload: () => void): void {
  useAppEvent(name, (message) => {
    reload()
    if (typeof message === 'string' && message) setTimeout(() => modal.msgSuccess(message), SAVED_TOAST_DELAY_MS)
  })
}
