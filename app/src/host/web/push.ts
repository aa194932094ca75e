/**
 * The push bridge in a browser. There is no vendor SDK behind it: binding an alias does
 * nothing, and the only notifications are the browser's own, shown where the user has granted
 * them and not at all otherwise; a click on one is a tap. A native shell that wraps these pages
 * hands its SDK's events in as a `brondivo:push` window event whose detail is
 * `{ event: 'click' | 'receive', message }`.
 */
import type { HostError, PushBridge, PushMessage } from '../contract'

export const PUSH_EVENT = 'brondivo:push'

type Listener = (message: PushMessage) => void

interface ShellPushEvent {
  event: 'click' | 'receive'
  message: PushMessage
}

function isShellPushEvent(detail: unknown): detail is ShellPushEvent {
  const candidate = detail as Partial<ShellPushEvent> | null
  return (
    !!candidate &&
    (candidate.event === 'click' || candidate.event === 'receive') &&
    !!candidate.message &&
    typeof candidate.message === 'object'
  )
}

function notificationsGranted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted'
}

/** Asks the browser for permission to show notifications: the web's form of consenting to reminders. */
export async function requestNotificationConsent(templateIds: string[]): Promise<Record<string, 'accept' | 'reject'>> {
  if (typeof Notification === 'undefined') throw { errMsg: 'requestSubscribeMessage:fail not supported' } satisfies HostError
  const permission = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission
  const answer: 'accept' | 'reject' = permission === 'granted' ? 'accept' : 'reject'
  return Object.fromEntries(templateIds.map((id) => [id, answer]))
}

export function createWebPush(): PushBridge {
  const clicks: Listener[] = []
  const arrivals: Listener[] = []

  window.addEventListener(PUSH_EVENT, (event) => {
    const detail = (event as CustomEvent<unknown>).detail
    if (!isShellPushEvent(detail)) return
    for (const listener of detail.event === 'click' ? clicks : arrivals) listener(detail.message)
  })

  return {
    bindAlias() {},
    unbindAlias() {},
    onClick: (listener) => void clicks.push(listener),
    onReceive: (listener) => void arrivals.push(listener),
    createLocalNotification(message) {
      if (!notificationsGranted()) return
      const notification = new Notification(message.title || document.title, { body: message.content ?? '' })
      notification.onclick = () => {
        window.focus()
        notification.close()
        for (const listener of clicks) listener({ title: message.title, content: message.content, payload: message.payload })
      }
    },
    setBadge(count) {
      const badges = navigator as Navigator & { setAppBadge?(n: number): Promise<void>; clearAppBadge?(): Promise<void> }
      const done = count > 0 ? badges.setAppBadge?.(count) : badges.clearAppBadge?.()
      done?.catch(() => {})
    },
  }
}
