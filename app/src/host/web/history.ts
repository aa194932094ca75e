/**
 * Keeps the address bar on the top page and turns the browser's back button into a back
 * action of the page stack.
 *
 * The app owns two history entries: a "base" entry and the "top" entry in front of it. The
 * top entry always shows the top page's address. Pressing back lands on the base entry;
 * the app at once pushes a fresh top entry (so the browser never leaves the app by itself)
 * and reports the back action. A reload keeps both entries.
 */

const MARK = 'brondivo'

type Entry = 'base' | 'top'

function entryOf(state: unknown): Entry | null {
  const mark = (state as Record<string, unknown> | null)?.[MARK]
  return mark === 'base' || mark === 'top' ? mark : null
}

export interface HistorySync {
  /** called once, with the first page's address */
  start(url: string): void
  /** the top page changed */
  show(url: string): void
  /** quitting: step out of the app's entries when the browser has somewhere to go */
  leave(): void
}

export function createHistorySync(options: { onBack(): void }): HistorySync {
  let current = ''
  let started = false
  let leaving = false

  const onPopState = (event: PopStateEvent) => {
    if (leaving) return
    if (entryOf(event.state) !== 'base') {
      // forward into a top entry, or an entry not ours: show the current page again
      history.replaceState({ [MARK]: 'top' }, '', current)
      return
    }
    history.replaceState({ [MARK]: 'base' }, '', current)
    history.pushState({ [MARK]: 'top' }, '', current)
    options.onBack()
  }

  return {
    start(url) {
      if (started) return
      started = true
      current = url
      if (entryOf(history.state) === 'top') {
        history.replaceState({ [MARK]: 'top' }, '', url)
      } else {
        history.replaceState({ [MARK]: 'base' }, '', url)
        history.pushState({ [MARK]: 'top' }, '', url)
      }
      window.addEventListener('popstate', onPopState)
    },
    show(url) {
      current = url
      if (started && !leaving) history.replaceState({ [MARK]: 'top' }, '', url)
    },
    leave() {
      leaving = true
      window.removeEventListener('popstate', onPopState)
      history.go(-2)
    },
  }
}
