/**
 * Sharing a page in the browser. Shareable screens register their share payload with the
 * host (the chat payload: title and route with query); a browser with a share sheet offers
 * it, any other copies the page's address and says so. A native shell shares through its
 * own SDK instead.
 */
import type { SharePayload } from '../contract'

export interface BrowserShareDeps {
  /** scheme, host and port of the app */
  origin: string
  /** the browser's share sheet, where there is one */
  share?: (data: { title?: string; url?: string }) => Promise<void>
  copy(text: string): Promise<void>
  toast(text: string): void
}

export const COPIED_TEXT = '链接已复制，可粘贴分享'
export const SHARE_FAILED_TEXT = '分享失败，请稍后再试'

/** The page's full address from its chat payload (a route with query). */
export function shareAddress(payload: SharePayload, origin: string): string {
  return new URL(payload.path || '/', origin).href
}

export async function shareInBrowser(payload: SharePayload, deps: BrowserShareDeps): Promise<void> {
  const url = shareAddress(payload, deps.origin)
  if (deps.share) {
    try {
      await deps.share({ title: payload.title, url })
      return
    } catch (error) {
      // the user closed the sheet: nothing to say
      if (error instanceof Error && error.name === 'AbortError') return
    }
  }
  try {
    await deps.copy(url)
    deps.toast(COPIED_TEXT)
  } catch {
    deps.toast(SHARE_FAILED_TEXT)
  }
}
