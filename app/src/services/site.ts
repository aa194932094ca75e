/**
 * Switching the selected site, the location check that proposes the site the phone is in,
 * and the site snapshot of the district picker. The site itself lives in the session store,
 * which also remembers it for the next start.
 */
import type { Site } from '@brondivo/model'
import { StatusCode } from '@brondivo/model'
import * as SiteApi from '@/api/SiteApi'
import { host } from '@/host'
import { appEvents } from '@/utils/events'
import { useSessionStore } from '@/state/session'
import { sameCode } from '@/utils/region'

/** Replaces the selected site and tells the home screen; the same site again reloads too. */
export function switchSite(site: Site): void {
  const next: Site = { label: String(site.label), value: String(site.value) }
  useSessionStore().switchSite(next)
  appEvents.emit('indexRefresh', next)
}

function siteOf(data: unknown): Site | null {
  const site = data as { label?: unknown; value?: unknown } | null | undefined
  if (!site || typeof site.label !== 'string' || site.label === '') return null
  if (typeof site.value !== 'string' && typeof site.value !== 'number') return null
  const value = String(site.value).trim()
  return /^\d{6}$/.test(value) ? { label: site.label, value } : null
}

/**
 * Asks for one position fix and the site there; when it differs from the selected one,
 * offers to switch. Every failure ends the check without a message of its own.
 */
export async function checkLocation(): Promise<void> {
  let fix
  try {
    fix = await host.device.getLocation()
  } catch (error) {
    host.console.log('location not available', error)
    return
  }
  let reply
  try {
    reply = await SiteApi.getSite({ location: `${fix.longitude},${fix.latitude}` })
  } catch {
    return
  }
  if (reply.statusCode !== StatusCode.ok) return
  const proposed = siteOf(reply.data)
  if (!proposed || sameCode(proposed.value, useSessionStore().province)) return
  const answer = await host.feedback.showModal({
    title: `定位到你在【${proposed.label}】`,
    content: '是否切换至该站点？',
    showCancel: true,
    confirmText: '切换',
    cancelText: '取消',
  })
  if (answer.confirm) switchSite(proposed)
}

/** The selected site as it was when first asked for; later switches do not change it. */
export interface SiteSnapshot {
  title: string
  value: string
}

let snapshot: Readonly<SiteSnapshot> | undefined

export function getSiteSnapshot(): Readonly<SiteSnapshot> {
  if (!snapshot) {
    const site = useSessionStore().site
    snapshot = Object.freeze({ title: site.label, value: site.value })
  }
  return snapshot
}
