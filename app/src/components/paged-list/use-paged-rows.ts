/**
 * The rows of a paged list, as the paged list scroller (paged-list.vue, or list-page.vue over it)
 * drives them: a screen hands over how to fetch page n and gets the rows and the scroller's
 * handlers. Page 1 starts the rows anew (emptied once it arrives, or as soon as it is asked
 * with `emptyWhenAsked`), later pages are appended. With the server's `total` the paging ends
 * once as many rows are listed, without it a short page is the last. A reload does not cancel
 * a page under way: a reply to an earlier request is dropped once a later one was sent or a
 * reload began (a list searched while typing never shows the rows of an older text), and so
 * is any reply that arrives after the screen was closed.
 */
import { getCurrentInstance, getCurrentScope, onScopeDispose, onUnmounted, ref, type Ref } from 'vue'
import { appEvents, useAppEvent, type AppEventMap } from '@/utils/events'
import { onShow, onUnload } from '@/host/lifecycle'
import { modal } from '@/utils/modal'
import type { PagedListHandle } from './paged-list.vue'

/** The events by which a form tells its list that it saved, with the message to show. */
export type SaveEvent = 'refreshNoticeData' | 'refreshAuctioneerData' | 'refreshData'

/** What the rows need of the scroller. */
export type RowsScroller = Pick<PagedListHandle, 'resetUpScroll' | 'endSuccess' | 'endErr'>

export interface PageReply<T> {
  list?: T[] | null
  total?: number | null
}

export interface PagedRowsOptions {
  /** reload from page 1 when a form raises this event, and show its message 100 ms later */
  reloadOn?: SaveEvent
  /** page 1 empties the rows as soon as it is asked (a new search shows no older rows meanwhile) */
  emptyWhenAsked?: boolean
}

export interface PagedRows<T> {
  rows: Ref<T[]>
  /** the last page asked for failed */
  failed: Ref<boolean>
  /** the scroller asks for page `num` */
  loadPage(num: number): Promise<void>
  /** forgets the paging and loads page 1 (through the scroller) */
  reload(): void
  /** keeps the scroller's handle */
  attach(scroller: RowsScroller): void
  /** the scroller is set up: keep its handle and load page 1 */
  onInit(scroller: RowsScroller): void
  /** a row's delete: asks "确定删除数据？" first, then reloads whether or not the delete went through */
  confirmDelete(remove: (id: string) => Promise<unknown>): (id: string) => Promise<void>
}

export function usePagedRows<T>(fetchPage: (num: number) => Promise<PageReply<T>>, options: PagedRowsOptions = {}): PagedRows<T> {
  const rows = ref([]) as Ref<T[]>
  const failed = ref(false)
  let scroller: RowsScroller | undefined
  /** the newest request; a reply to any older one is stale */
  let asked = 0
  let closed = false

  async function loadPage(num: number): Promise<void> {
    const ticket = ++asked
    if (num === 1 && options.emptyWhenAsked) rows.value = []
    let reply: PageReply<T>
    try {
      reply = await fetchPage(num)
    } catch {
      if (closed || ticket !== asked) return
      failed.value = true
      scroller?.endErr()
      return
    }
    if (closed || ticket !== asked) return
    failed.value = false
    const page = Array.isArray(reply.list) ? reply.list : []
    rows.value = num === 1 ? [...page] : [...rows.value, ...page]
    const hasNext = typeof reply.total === 'number' ? page.length > 0 && rows.value.length < reply.total : undefined
    scroller?.endSuccess(page.length, hasNext)
  }

  function reload(): void {
    asked++
    scroller?.resetUpScroll()
  }

  function attach(next: RowsScroller): void {
    scroller = next
  }

  function onInit(next: RowsScroller): void {
    attach(next)
    reload()
  }

  function confirmDelete(remove: (id: string) => Promise<unknown>) {
    return async (id: string): Promise<void> => {
      if (!(await modal.confirm('确定删除数据？', '提示'))) return
      await remove(id).catch(() => {})
      reload()
    }
  }

  if (options.reloadOn) useReloadOnSave(options.reloadOn, () => reload())
  if (getCurrentScope()) {
    onScopeDispose(() => {
      closed = true
      scroller = undefined
    })
  }

  return { rows, failed, loadPage, reload, attach, onInit, confirmDelete }
}

/** The toast of a form's save waits this long after the list began to reload. */
export const SAVED_TOAST_DELAY_MS = 100

/**
 * Reloads the list from page 1 when a form says it saved, and shows the form's message
 * (when it sends one) 100 ms later. With `eachShow` the screen listens for the next save
 * each time it shows, rather than for its whole life.
 */
export function useReloadOnSave<N extends SaveEvent | 'refreshCoomapnyItemList'>(
  name: N,
  reload: (payload: AppEventMap[N]) => void,
  options: { eachShow?: boolean } = {},
): void {
  const onSaved = (payload: AppEventMap[N]): void => {
    if (options.eachShow) stop()
    reload(payload)
    if (typeof payload === 'string' && payload) setTimeout(() => modal.msgSuccess(payload), SAVED_TOAST_DELAY_MS)
  }
  if (!options.eachShow) return useAppEvent(name, onSaved)
  let listening = false
  function stop(): void {
    listening = false
    appEvents.off(name, onSaved)
  }
  onShow(() => {
    if (listening) return
    listening = true
    appEvents.on(name, onSaved)
  })
  onUnload(stop)
  if (getCurrentInstance()) onUnmounted(stop)
}
