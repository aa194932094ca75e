/**
 * The paged lists of the back office and the account: a screen hands over how to fetch page n,
 * and gets the rows and the scroller's handlers (wire them to paged-list.vue, or hand the whole
 * result to list-page.vue). Page 1 empties the rows once it arrives; with the server's `total`
 * the paging ends once as many rows are listed, without it a short page is the last. A reply to
 * an earlier request is dropped once a later one was sent (a reload must not be overwritten by
 * a slow older page), and so is any reply that arrives after the screen was closed.
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { useAppEvent } from '@/utils/events'
import { modal } from '@/utils/modal'
import type { PagedListHandle } from './paged-list.vue'

/** The events by which a form tells its list that it saved, with the message to show. */
export type SaveEvent = 'refreshNoticeData' | 'refreshAuctioneerData' | 'refreshData'

export interface PagedRowsOptions {
  /** reload from page 1 when a form raises this event, and show its message 100 ms later */
  reloadOn?: SaveEvent
}

export interface PagedRows<T> {
  rows: Ref<T[]>
  /** the scroller asks for page `num` */
  loadPage(num: number): Promise<void>
  /** forgets the paging and loads page 1 */
  reload(): void
  /** the scroller is set up: keep its handle and load page 1 */
  onInit(handle: PagedListHandle): void
  /** a row's delete: asks "确定删除数据？" first, then reloads whether or not the delete went through */
  confirmDelete(remove: (id: string) => Promise<unknown>): (id: string) => Promise<void>
}

export function usePagedRows<T>(
  fetchPage: (current: number) => Promise<{ list: T[]; total?: number }>,
  options: PagedRowsOptions = {},
): PagedRows<T> {
  const rows = ref([]) as Ref<T[]>
  let handle: PagedListHandle | undefined
  let asked = 0
  let closed = false

  async function loadPage(num: number): Promise<void> {
    const ticket = ++asked
    try {
      const reply = await fetchPage(num)
      if (closed || ticket !== asked) return
      if (num === 1) rows.value = []
      rows.value.push(...reply.list)
      handle?.endSuccess(reply.list.length, reply.total === undefined ? undefined : rows.value.length < reply.total)
    } catch {
      if (!closed && ticket === asked) handle?.endErr()
    }
  }

  function reload(): void {
    handle?.resetUpScroll()
  }

  function onInit(h: PagedListHandle): void {
    handle = h
    reload()
  }

  function confirmDelete(remove: (id: string) => Promise<unknown>) {
    return async (id: string): Promise<void> => {
      if (!(await modal.confirm('确定删除数据？', '提示'))) return
      await remove(id).catch(() => {})
      reload()
    }
  }

  if (options.reloadOn) useReloadOnSave(options.reloadOn, reload)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      closed = true
      handle = undefined
    })
  }

  return { rows, loadPage, reload, onInit, confirmDelete }
}

/** The toast of a form's save waits this long after the list began to reload. */
export const SAVED_TOAST_DELAY_MS = 100

/**
 * Reloads the list from page 1 when a form says it saved, and shows the form's message
 * (when it sends one) 100 ms later.
 */
export function useReloadOnSave(name: SaveEvent, reload: () => void): void {
  useAppEvent(name, (message) => {
    reload()
    if (typeof message === 'string' && message) setTimeout(() => modal.msgSuccess(message), SAVED_TOAST_DELAY_MS)
  })
}
