/**
 * Push notifications: ties the phone's push registration to the signed-in member by alias,
 * opens the screen a tapped notification names, and raises a local notification for a
 * message the system would not show while the app runs. On the web the bridge has no
 * vendor SDK behind it and binding does nothing.
 */
import { host, type PushMessage } from '@/host'

/** A tapped notification opens its screen after this delay. */
export const TAP_OPEN_DELAY_MS = 1500

/**
 * Opens the screen a tapped notification names. This layer knows no screens: the app
 * installs the opener at start (see shell/wiring.ts); it says which addresses are screens
 * of the app and opens them.
 */
export interface LinkOpener {
  isScreen(url: string): boolean
  open(url: string): Promise<void>
}

let linkOpener: LinkOpener = {
  isScreen: () => false,
  open: () => Promise.reject(new Error('no link opener installed')),
}

export function onNotificationLink(opener: LinkOpener): void {
  linkOpener = opener
}

/**
 * A payload's `url` is an app route with its query, never an outside address: anything with a
 * scheme (https:, javascript:, data:), a protocol-relative "//host" or a backslash is refused
 * before the route table is even asked.
 */
export function linkOf(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  if (text === '' || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//') || text.includes('\\')) return null
  return linkOpener.isScreen(text) ? text : null
}

/** Opens a link to one of the app's screens inside the app; false when it is none (the caller leaves it be). */
export function openScreenLink(url: unknown): boolean {
  const link = linkOf(url)
  if (!link) return false
  linkOpener.open(link).catch((error: unknown) => host.console.warn('link not opened', error))
  return true
}

function mobile(): 'android' | 'ios' | null {
  const platform = host.runtime.platform
  return platform === 'android' || platform === 'ios' ? platform : null
}

// failures of the vendor SDK are not the user's business
function quietly(action: string, run: () => void): void {
  try {
    run()
  } catch (error) {
    host.console.warn(`push ${action} failed`, error)
  }
}

export function bindAlias(alias: string): void {
  if (!mobile() || !alias) return
  quietly('bind', () => host.services.push.bindAlias(alias))
}

export function unbindAlias(alias: string): void {
  if (!mobile() || !alias) return
  quietly('unbind', () => host.services.push.unbindAlias(alias))
}

/** The payload as an object: an object as it is, JSON text parsed; anything else none. */
export function payloadObject(payload: unknown): Record<string, unknown> | null {
  if (payload === undefined || payload === null || payload === '') return null
  if (typeof payload === 'string') {
    try {
      const parsed: unknown = JSON.parse(payload)
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null
    } catch {
      return null
    }
  }
  return typeof payload === 'object' ? (payload as Record<string, unknown>) : null
}

function onTap(message: PushMessage): void {
  const payload = payloadObject(message.payload)
  if (!payload || payload.url === undefined || payload.url === '') return
  const url = linkOf(payload.url)
  if (!url) {
    host.console.warn('push link is not a screen of the app; nothing opened', payload.url)
    return
  }
  host.services.push.setBadge(0)
  setTimeout(() => {
    linkOpener.open(url).catch((error: unknown) => host.console.warn('push link not opened', error))
  }, TAP_OPEN_DELAY_MS)
}

interface ArrivedMessage extends PushMessage {
  type?: string
}

function payloadText(payload: unknown): string {
  return typeof payload === 'string' ? payload : JSON.stringify(payload ?? {})
}

function onReceive(message: ArrivedMessage): void {
  const platform = mobile()
  const raise = (): void => {
    const notification = { content: message.content, payload: payloadText(message.payload), title: message.title, cover: false }
    quietly('notify', () => host.services.push.createLocalNotification(notification))
  }
  if (platform === 'ios') {
    if (message.content && message.payload && message.type === 'receive') raise()
  } else if (platform === 'android') {
    // a message with title, text and payload is shown by the system itself
    if (!message.title || !message.content || !message.payload) raise()
  } else if (message.content) {
    // a browser shows nothing by itself; the bridge shows it where notifications are granted
    raise()
  }
}

/** Registers the tap and arrival handlers; called once at launch. */
export function listener(): void {
  quietly('listen', () => {
    host.services.push.onClick(onTap)
    host.services.push.onReceive(onReceive)
  })
}
