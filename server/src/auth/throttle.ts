import { accountNameKey } from '@brondivo/model'
import type { ServerContext } from '../context.ts'
import { write } from '../db/index.ts'
import { refuse } from '../envelope.ts'

/**
 * Login attempts are counted per account name and per client address over a sliding window;
 * once a limit is reached further attempts are refused until old ones age out. An attempt is
 * counted before its password is checked — the check is slow and asynchronous, so logins sent at
 * once would otherwise all pass the limit before the first failure is written — and a successful
 * one is taken back.
 */
export const THROTTLE_WINDOW_MS = 15 * 60_000
export const MAX_FAILURES_PER_ACCOUNT = 5
export const MAX_FAILURES_PER_ADDRESS = 20

/** one count for all the spellings of one account name, as registration tells them apart */
const accountKey = (username: string) => 'account:' + accountNameKey(username)
const addressKey = (ip: string) => 'ip:' + ip

/** Milliseconds until the next attempt is allowed; 0 when it is allowed now. */
function waitFor(ctx: ServerContext, key: string, limit: number, now: number): number {
  const times = ctx.db
    .prepare('SELECT at FROM login_failure WHERE scope = ? AND at > ? ORDER BY at DESC LIMIT ?')
    .pluck()
    .all(key, now - THROTTLE_WINDOW_MS, limit) as number[]
  if (times.length < limit) return 0
  // the oldest of the last `limit` attempts has to leave the window
  return times[limit - 1] + THROTTLE_WINDOW_MS - now
}

/** An attempt that has been counted and whose password is about to be checked. */
export interface LoginAttempt {
  account: string
  /** the rows that count it against the account and the client address */
  rows: [number, number]
}

/**
 * Either the minutes the caller has to wait, or the attempt, already counted. Checking and
 * counting are one write, so no other attempt comes between them.
 */
export function beginLoginAttempt(ctx: ServerContext, username: string, ip: string): Promise<{ waitMinutes: number } | LoginAttempt> {
  const now = ctx.clock.now()
  const account = accountKey(username)
  const address = addressKey(ip)
  return write(ctx.db, () => {
    const wait = Math.max(waitFor(ctx, account, MAX_FAILURES_PER_ACCOUNT, now), waitFor(ctx, address, MAX_FAILURES_PER_ADDRESS, now))
    if (wait > 0) return { waitMinutes: Math.ceil(wait / 60_000) }
    const insert = ctx.db.prepare('INSERT INTO login_failure (scope, at) VALUES (?, ?)')
    const rows: [number, number] = [Number(insert.run(account, now).lastInsertRowid), Number(insert.run(address, now).lastInsertRowid)]
    ctx.db.prepare('DELETE FROM login_failure WHERE at <= ?').run(now - THROTTLE_WINDOW_MS)
    return { account, rows }
  })
}

/**
 * Counts a sign-in attempt — the login, or any other form that checks an account's password —
 * or refuses it with the wait while the account or the address is locked out.
 */
export async function countSignInAttempt(ctx: ServerContext, username: string, ip: string): Promise<LoginAttempt> {
  const attempt = await beginLoginAttempt(ctx, username, ip)
  if ('waitMinutes' in attempt) refuse(`登录失败次数过多，请${attempt.waitMinutes}分钟后再试`)
  return attempt
}

/** The password was right: the attempt no longer counts. */
export function takeBackLoginAttempt(ctx: ServerContext, attempt: LoginAttempt): Promise<void> {
  return write(ctx.db, () => {
    ctx.db.prepare('DELETE FROM login_failure WHERE id IN (?, ?)').run(...attempt.rows)
  })
}

/** A successful login forgets the account's failures (the address's stay counted); part of the caller's write. */
export function clearAccountFailures(ctx: ServerContext, attempt: LoginAttempt): void {
  ctx.db.prepare('DELETE FROM login_failure WHERE scope = ?').run(attempt.account)
}
