import { createHash, randomBytes } from 'node:crypto'
import type { ServerContext } from '../context.ts'
import { statement } from '../db/statements.ts'

/** How long a sign-in lasts; the app keeps its token across restarts. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600_000

/** Only the SHA-256 of a token is stored, so a copy of the database signs nobody in. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Part of the caller's write (db `write`), as are the revocations below. */
export function issueToken(ctx: ServerContext, userId: string): string {
  const token = randomBytes(32).toString('base64url')
  const now = ctx.clock.now()
  statement(ctx.db, 'INSERT INTO session_token (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    now,
    now + TOKEN_LIFETIME_MS,
  )
  return token
}

/** The member a token belongs to, or null when it is unknown, revoked or expired. */
export function tokenUser(ctx: ServerContext, token: string): string | null {
  if (!token) return null
  const row = statement(ctx.db, 'SELECT user_id FROM session_token WHERE token_hash = ? AND expires_at > ?').get(
    tokenHash(token),
    ctx.clock.now(),
  ) as { user_id: string } | undefined
  return row?.user_id ?? null
}

export function revokeToken(ctx: ServerContext, token: string): void {
  statement(ctx.db, 'DELETE FROM session_token WHERE token_hash = ?').run(tokenHash(token))
}

/** Signs a member out everywhere (password change, account closing). */
export function revokeAllTokens(ctx: ServerContext, userId: string): void {
  statement(ctx.db, 'DELETE FROM session_token WHERE user_id = ?').run(userId)
}
