/**
 * While the app runs with a member signed in, it looks for new "您关注的标的已开拍" messages every
 * OPENINGS_CHECK_MS and raises a local notification for each; the web host shows it where the
 * browser allows notifications. Tapping it opens the lot, as a tapped push notification does.
 * Messages already there when the member's watch begins are his to read, not news.
 */
import { watch } from 'vue'
import { LOT_OPENED_TITLE, type MemberMessage } from '@brondivo/model'
import * as MessageApi from '@/api/MessageApi'
import { host } from '@/host'
import { useSessionStore } from '@/state/session'

export const OPENINGS_CHECK_MS = 30_000

/** the messages of this sign-in already seen, by token; none until the first look */
let seen: { token: string; ids: Set<string> } | null = null

/** The lot link in a message's content: the address of its first link. */
export function messageLink(html: string): string | null {
  const href = /<a\s[^>]*href="([^"]*)"/i.exec(html)?.[1]
  return href ? decodeEntities(href) : null
}

/** A message's content as the plain text of a notification. */
export function messageText(html: string): string {
  return decodeEntities(html.replace(/<\/p>\s*<p>/gi, ' ').replace(/<[^>]*>/g, '')).trim()
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }
function decodeEntities(text: string): string {
  return text.replace(/&(#\d+|[a-z]+);/gi, (whole, name: string) =>
    name.startsWith('#') ? String.fromCharCode(Number(name.slice(1))) : (NAMED[name.toLowerCase()] ?? whole),
  )
}

function notify(message: MemberMessage): void {
  const url = messageLink(message.content)
  try {
    host.services.push.createLocalNotification({
      title: message.title,
      content: messageText(message.content),
      payload: JSON.stringify(url ? { url } : {}),
    })
  } catch (error) {
    host.console.warn('lot opening not notified', error)
  }
}

/** One look at the member's newest messages. */
export async function checkLotOpenings(): Promise<void> {
  const token = useSessionStore().token
  if (!token) {
    seen = null
    return
  }
  let list: MemberMessage[]
  try {
    list = (await MessageApi.getMessageList({ current: 1 })).list
  } catch {
    return
  }
  const openings = list.filter((m) => m.title === LOT_OPENED_TITLE && Number(m.status) === 0)
  if (!seen || seen.token !== token) {
    seen = { token, ids: new Set(openings.map((m) => m.msgId)) }
    return
  }
  for (const message of openings) {
    if (seen.ids.has(message.msgId)) continue
    seen.ids.add(message.msgId)
    notify(message)
  }
}

/** Starts looking, at once, at each sign-in and then every OPENINGS_CHECK_MS; returns the stop. */
export function watchLotOpenings(): () => void {
  const stopWatch = watch(
    () => useSessionStore().token,
    () => void checkLotOpenings(),
    { immediate: true },
  )
  const timer = setInterval(() => void checkLotOpenings(), OPENINGS_CHECK_MS)
  return () => {
    stopWatch()
    clearInterval(timer)
    seen = null
  }
}
