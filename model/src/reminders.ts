/**
 * What the platform's reminders share with the app: the lot screen a message links to, and the
 * title of the message that tells a follower his lot has opened (the app raises a local
 * notification for it while it runs).
 */

/** The app's lot detail screen; a lot's address is this with `?itemId=`. */
export const LOT_SCREEN = '/pagesA/item-detail/item-detail'

export function lotScreenAddress(itemId: string): string {
  return `${LOT_SCREEN}?itemId=${encodeURIComponent(itemId)}`
}

/** The member message a follower gets once each time a followed lot opens. */
export const LOT_OPENED_TITLE = '您关注的标的已开拍'
