import type { ServerContext } from '../context.ts'

/**
 * Failed logins are counted per account name and per client address over a sliding window;
 * once a limit is reached further attempts are refused until old failures age out.
 */
export const THROTTLE_WINDOW_MS = 15 * 60_000
export const MAX_FAILURES_PER_ACCOUNT = 5
export const MAX_FAILURES_PER_ADDRESS = 20

const accountKey = (username: string) => 'account:' + username.trim().toLowerCase()
const addressKey = (ip: string) => 'ip:' + ip

/** Milliseconds until the next attempt is allowed; 0 when it is allowed now. */
function waitFor(ctx: ServerContext, key: string, limit: number): number {
  const now = ctx.clock.now()
  const times = ctx.db
    .prepare('SELECT at FROM login_failure WHERE scope = ? AND at > ? ORDER BY at DESC LIMIT ?')
    .pluck()
    .all(key, now - THROTTLE_WINDOW_MS, limit) as number[]
  if (times.length < limit) return 0
  // the oldest of the last `limit` failures has to leave the window
  return times[limit - 1] + THROTTLE_WINDOW_MS - now
}

/** Minutes the caller has to wait before trying again, or 0. */
export function loginWaitMinutes(ctx: ServerContext, username: string, ip: string): number {
  const wait = Math.max(
    waitFor(ctx, accountKey(username), MAX_FAILURES_PER_ACCOUNT),
    waitFor(ctx, addressKey(ip), MAX_FAILURES_PER_ADDRESS),
  )
  return wait > 0 ? Math.ceil(wait / 60_000) : 0
}

export function recordLoginFailure(ctx: ServerContext, username: string, ip: string): void {
  const now = ctx.clock.now()
  const insert = ctx.db.prepare('INSERT INTO login_failure (scope, at) VALUES (?, ?)')
  ctx.db.transaction(() => {
    insert.run(accountKey(username), now)
    insert.run(addressKey(ip), now)
    ctx.db.prepare('DELETE FROM login_failure WHERE at <= ?').run(now - THROTTLE_WINDOW_MS)
  })()
}

/** A successful login forgets the account's failures (the address's stay counted). */
export function clearAccountFailures(ctx: ServerContext, username: string): void {
  ctx.db.prepare('DELETE FROM login_failure WHERE scope = ?').run(accountKey(username))
}
