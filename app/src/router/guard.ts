/**
 * The access guard, asked before every navigation. It looks only at whether a token is
 * held; screens that need a company or an approved member check that themselves.
 */
import type { RouteEntry } from './routes'

export type GuardDecision = { proceed: true } | { proceed: false; redirect: 'login' }

export function guard(target: RouteEntry, tokenHeld: boolean): GuardDecision {
  if (!target.auth || tokenHeld || target.name === 'login') return { proceed: true }
  // the asked-for screen is not remembered: after a login the app goes to the member tab
  return { proceed: false, redirect: 'login' }
}
