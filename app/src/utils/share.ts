/**
 * What shareable screens hand the host when it asks to share them to a chat, to the
 * timeline or into favourites. A chat share carries the route with its query; timeline and
 * favourites carry only the query.
 */
import type { SharePayload } from '@/host/contract'
import { onAddToFavorites, onShareAppMessage, onShareTimeline } from '@/host/lifecycle'
import { pageUrl, toQueryString } from '@/host/url'
import { PAGE } from '@/config/paths'
import { config } from '@/config'

export interface SharePayloads {
  chat: SharePayload
  /** also the favourites payload */
  timeline: SharePayload
}

const APP_TITLE = 'Brondivo'

function chatPicture(): string {
  return config.staticHost + '/image/share-mini.jpg'
}

function timelinePicture(): string {
  return config.staticHost + '/image/share.png'
}

type ShareQuery = Record<string, string | number>

function payloads(title: string, route: string, query: ShareQuery, chatImage?: string, timelineImage?: string): SharePayloads {
  return {
    chat: { title, path: pageUrl(route, query), imageUrl: chatImage || chatPicture() },
    timeline: { title, query: toQueryString(query), imageUrl: timelineImage || timelinePicture() },
  }
}

export function homeShare(): SharePayloads {
  return payloads(APP_TITLE, PAGE.home, {})
}

export function articleShare(article: { newsId: string | number; title: string }): SharePayloads {
  return payloads(article.title, PAGE.newsDetail, { id: article.newsId })
}

export function noticeShare(notice: { noticeId: string | number; noticeTitle: string }): SharePayloads {
  return payloads(notice.noticeTitle, PAGE.noticeDetail, { id: notice.noticeId })
}

/** A lot is shared with its first picture; without pictures with the default ones. */
export function lotShare(
  lot: { itemId: string | number; itemName: string },
  imageList?: ReadonlyArray<{ url?: string }> | null,
): SharePayloads {
  const first = imageList?.[0]?.url || undefined
  return payloads(lot.itemName, PAGE.lotDetail, { itemId: lot.itemId }, first, first)
}

/**
 * Registers the page's share hooks. `build` runs each time the host asks, so a screen
 * whose record arrives later shares what it shows at that moment.
 */
export function useShare(build: () => SharePayloads): void {
  onShareAppMessage(() => build().chat)
  onShareTimeline(() => build().timeline)
  onAddToFavorites(() => build().timeline)
}
