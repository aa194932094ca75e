/**
 * The rows of a paged screen, as the paged list scroller drives them: page n is asked, a
 * page 1 starts the rows anew, later pages are appended, and the scroller is told how many
 * rows came. A reset does not cancel a page under way; its late reply is dropped instead, so
 * a list searched while typing never shows the rows of an older text.
 */
import { ref, type Ref } from 'vue'

export interface RowsScroller {
  resetUpScroll(): void
  endSuccess(rows: number, hasNext?: boolean): void
  endErr(): void
}

export interface PagedRows<T> {
  rows: Ref<T[]>
  attach(scroller: RowsScroller): void
  /** the scroller asks for page `num` */
  loadPage(num: number): Promise<void>
  /** start again at page 1 */
  reset(): void
}

export function createPagedRows<T>(options: {
  fetchPage(num: number): Promise<{ list: T[] }>
  /** page 1 empties the rows when it is asked (the default) or only once it has arrived */
  emptyOnArrival?: boolean
}): PagedRows<T> {
  const rows = ref<T[]>([]) as Ref<T[]>
  let scroller: RowsScroller | undefined
  /** the newest request; a reply to any older one is stale */
  let latest = 0

  async function loadPage(num: number): Promise<void> {
    const ticket = ++latest
    if (num === 1 && !options.emptyOnArrival) rows.value = []
    let reply: { list: T[] }
    try {
      reply = await options.fetchPage(num)
    } catch {
      if (ticket !== latest) return
      scroller?.endErr()
      return
    }
    if (ticket !== latest) return
    const list = Array.isArray(reply.list) ? reply.list : []
    rows.value = num === 1 ? [...list] : [...rows.value, ...list]
    scroller?.endSuccess(list.length)
  }

  function reset(): void {
    latest++
    if (scroller) scroller.resetUpScroll()
    else void loadPage(1)
  }

  return {
    rows,
    attach(next) {
      scroller = next
    },
    loadPage,
    reset,
  }
}
