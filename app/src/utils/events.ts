/** App events between screens: process-wide, typed by name. */
import { getCurrentInstance, onUnmounted } from 'vue'
import type { Site } from '@brondivo/model'

export interface AppEventMap {
  /** the site was switched; the home screen reloads */
  indexRefresh: Site
  /** the lot form saved (1 after a new lot, nothing after an edit); the company lot screen reloads */
  refreshCoomapnyItemList: 1 | undefined
  /** the notice form saved; the notice list reloads */
  refreshNoticeData: string
  /** the auctioneer form saved; the auctioneer list reloads */
  refreshAuctioneerData: string
  /** the bidder form or a registration for a bidder saved; roster and bidder list reload */
  refreshData: string | undefined
}

export type AppEventName = keyof AppEventMap
type Listener<N extends AppEventName> = (payload: AppEventMap[N]) => void

const listeners = new Map<AppEventName, Set<Listener<never>>>()

function on<N extends AppEventName>(name: N, fn: Listener<N>): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn as Listener<never>)
}

function off<N extends AppEventName>(name: N, fn: Listener<N>): void {
  listeners.get(name)?.delete(fn as Listener<never>)
}

function emit<N extends AppEventName>(name: N, ...payload: undefined extends AppEventMap[N] ? [AppEventMap[N]?] : [AppEventMap[N]]): void {
  // a copy, so that a listener that unsubscribes itself does not disturb the round
  for (const fn of [...(listeners.get(name) ?? [])]) (fn as Listener<N>)(payload[0] as AppEventMap[N])
}

export const appEvents = { on, off, emit }

/** Listens for the life of the calling component (or for good outside one). */
export function useAppEvent<N extends AppEventName>(name: N, fn: Listener<N>): void {
  on(name, fn)
  if (getCurrentInstance()) onUnmounted(() => off(name, fn))
}
