/**
 * The WeChat stand-in's grants (authorisation codes, one use, five minutes) and access tokens (two
 * hours), kept as SHA-256 digests. The service gateway trusts a union id only while an access token
 * that this stand-in issued for it lives (`vouchedFor`).
 */

import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../../db'

export const GRANT_TTL_MS = 5 * 60 * 1000
export const WECHAT_TOKEN_TTL_MS = 2 * 60 * 60 * 1000

const digest = (v: string): string => createHash('sha256').update(v, 'utf8').digest('hex')

export function issueGrant(db: Db, unionid: string, now: number): string {
  const code = randomBytes(18).toString('base64url')
  db.prepare('DELETE FROM wechat_grants WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO wechat_grants (code_hash, unionid, expires_at) VALUES (?, ?, ?)').run(
    digest(code),
    unionid,
    now + GRANT_TTL_MS,
  )
  return code
}

/** The union id of a live grant, used up by this call; undefined for an unknown, spent or expired code. */
export function takeGrant(db: Db, code: string, now: number): string | undefined {
  const row = db.prepare('SELECT unionid, expires_at FROM wechat_grants WHERE code_hash = ?').get(digest(code)) as
    { unionid: string; expires_at: number } | undefined
  if (!row) return undefined
  db.prepare('DELETE FROM wechat_grants WHERE code_hash = ?').run(digest(code))
  return row.expires_at > now ? row.unionid : undefined
}

export function openIdOf(unionid: string): string {
  return 'o' + digest('openid:' + unionid).slice(0, 27)
}

export function issueWeChatToken(db: Db, unionid: string, now: number): { accessToken: string; openId: string } {
  const accessToken = randomBytes(24).toString('base64url')
  const openId = openIdOf(unionid)
  db.prepare('DELETE FROM wechat_tokens WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO wechat_tokens (token_hash, unionid, openid, expires_at) VALUES (?, ?, ?, ?)').run(
    digest(accessToken),
    unionid,
    openId,
    now + WECHAT_TOKEN_TTL_MS,
  )
  return { accessToken, openId }
}

export type TokenLookup = { ok: true; unionid: string; openId: string } | { ok: false; why: 'unknown' | 'expired' }

export function lookUpWeChatToken(db: Db, accessToken: string, now: number): TokenLookup {
  const row = db
    .prepare('SELECT unionid, openid, expires_at FROM wechat_tokens WHERE token_hash = ?')
    .get(digest(accessToken)) as { unionid: string; openid: string; expires_at: number } | undefined
  if (!row) return { ok: false, why: 'unknown' }
  if (row.expires_at <= now) return { ok: false, why: 'expired' }
  return { ok: true, unionid: row.unionid, openId: row.openid }
}

/** True while an access token that the stand-in issued for `unionid` lives. */
export function vouchedFor(db: Db, unionid: string, now: number): boolean {
  return db.prepare('SELECT 1 FROM wechat_tokens WHERE unionid = ? AND expires_at > ?').get(unionid, now) !== undefined
}
