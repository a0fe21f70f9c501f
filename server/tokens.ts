/**
 * Access tokens: random (32 bytes from the system's generator), stored as their SHA-256 digest with
 * an expiry, sent by the app as `Authorization: Bearer <token>`. `requireMember` guards every route
 * that acts for a member: it takes the member from the token alone, answers a missing, unknown or
 * expired token with code 1001, and renews a token that has less than a day left (and that the route
 * did not end) by putting a fresh one in the answer's `Authorization` header (the old one stays valid until its own expiry, so that
 * requests already under way with it still pass).
 */

import { createHash, randomBytes } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import type { AppEnv, ServerContext } from './context'
import type { Db } from './db'
import { CODE_SIGNED_OUT, MSG_SIGNED_OUT } from './envelope'

export const TOKEN_TTL_MS = 7 * 24 * 60 * 60 * 1000
export const RENEW_BELOW_MS = 24 * 60 * 60 * 1000

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Issues a token for the member, valid for `ttlMs` from `now`; answers the bare token. */
export function issueToken(db: Db, memberId: number, ttlMs: number = TOKEN_TTL_MS, now: number = Date.now()): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO tokens (token_hash, member_id, expires_at) VALUES (?, ?, ?)').run(
    digest(token),
    memberId,
    now + ttlMs,
  )
  return token
}

/** Ends one token (sign-out). */
export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(digest(token))
}

/** Ends every token of a member (account cancellation, password change). */
export function revokeMemberTokens(db: Db, memberId: number): void {
  db.prepare('DELETE FROM tokens WHERE member_id = ?').run(memberId)
}

/** The bare token of an `Authorization` header ("Bearer <token>"), or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header ?? '')
  return m?.[1]
}

export interface TokenCheck {
  memberId: number
  expiresAt: number
}

/** The member and expiry of a live token, or undefined. */
export function checkToken(db: Db, token: string | undefined, now: number): TokenCheck | undefined {
  if (token === undefined) return undefined
  const row = db.prepare('SELECT member_id, expires_at FROM tokens WHERE token_hash = ?').get(digest(token)) as
    { member_id: number; expires_at: number } | undefined
  if (!row || row.expires_at <= now) return undefined
  return { memberId: row.member_id, expiresAt: row.expires_at }
}

/** Guards a member route (see the module comment). */
export function requireMember(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const now = ctx.now()
    const token = bearerToken(c.req.header('authorization'))
    const found = checkToken(ctx.db, token, now)
    if (!found) return c.json({ code: CODE_SIGNED_OUT, msg: MSG_SIGNED_OUT, data: null })
    c.set('memberId', found.memberId)
    await next()
    // A token that the route ended (sign-out, cancellation) is not renewed.
    if (found.expiresAt - now < RENEW_BELOW_MS && checkToken(ctx.db, token, now)) {
      c.res.headers.set('Authorization', `Bearer ${issueToken(ctx.db, found.memberId, TOKEN_TTL_MS, now)}`)
    }
  }
}

/** The acting member of a request that passed `requireMember`. */
export function actingMember(c: Context<AppEnv>): number {
  const id = c.get('memberId')
  if (typeof id !== 'number') throw new Error('route reads the acting member without requireMember')
  return id
}
