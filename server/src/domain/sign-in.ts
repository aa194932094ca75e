/** Signing in and out: the account a name stands for, the session a right password opens, its end. */
import { clearAccountFailures, issueToken, revokeToken, type LoginAttempt } from '../auth/index.ts'
import type { ServerContext } from '../context.ts'
import { write } from '../db/index.ts'
import { statement } from '../db/statements.ts'

/** The account of a login name with its stored password hash. */
export function accountByUsername(ctx: ServerContext, username: string): { user_id: string; password_hash: string } | undefined {
  return statement(ctx.db, 'SELECT user_id, password_hash FROM member WHERE username = ?').get(username) as
    { user_id: string; password_hash: string } | undefined
}

/** A right password: the account's failures are forgotten and a new session gives its token. */
export function openSession(ctx: ServerContext, attempt: LoginAttempt, userId: string): Promise<string> {
  return write(ctx.db, () => {
    clearAccountFailures(ctx, attempt)
    return issueToken(ctx, userId)
  })
}

export function endSession(ctx: ServerContext, token: string): Promise<void> {
  return write(ctx.db, () => revokeToken(ctx, token))
}
