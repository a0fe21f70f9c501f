/**
 * The sign-in domain's store: captchas (one use, five minutes), SMS codes (one per phone and
 * purpose, five minutes; a new one replaces the old), and the members' passwords and WeChat union
 * ids. Captcha answers and codes are kept as SHA-256 digests, passwords as salted hashes.
 */

import { createHash, randomInt, randomUUID } from 'node:crypto'
import type { Db } from '../../db'
import { hashSecret, sameText, verifySecret } from '../../secrets'

export const CAPTCHA_TTL_MS = 5 * 60 * 1000
export const SMS_TTL_MS = 5 * 60 * 1000

const digest = (v: string): string => createHash('sha256').update(v, 'utf8').digest('hex')

/** Captcha answers compare without regard to letter case. */
const captchaDigest = (answer: string): string => digest(answer.toLowerCase())

export function storeCaptcha(db: Db, answer: string, now: number): string {
  const uuid = randomUUID()
  db.prepare('DELETE FROM captchas WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO captchas (uuid, answer_hash, expires_at) VALUES (?, ?, ?)').run(
    uuid,
    captchaDigest(answer),
    now + CAPTCHA_TTL_MS,
  )
  return uuid
}

export type Check = 'ok' | 'wrong' | 'expired'

/** Tests a captcha and uses it up, whatever the answer. */
export function takeCaptcha(db: Db, uuid: string, answer: string, now: number): Check {
  const row = db.prepare('SELECT answer_hash, expires_at FROM captchas WHERE uuid = ?').get(uuid) as
    { answer_hash: string; expires_at: number } | undefined
  if (!row) return 'expired'
  db.prepare('DELETE FROM captchas WHERE uuid = ?').run(uuid)
  if (row.expires_at <= now) return 'expired'
  return sameText(row.answer_hash, captchaDigest(answer)) ? 'ok' : 'wrong'
}

/** The purpose of a code: its kind, and for a password reset the password it sets. */
export function smsPurpose(vcodeType: string, service?: string): string {
  return service ? `${vcodeType}:${service}` : vcodeType
}

/** A new six-digit code for the phone and purpose, replacing any earlier one. */
export function storeSmsCode(db: Db, phone: string, purpose: string, now: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now)
  db.prepare('INSERT OR REPLACE INTO sms_codes (phone, purpose, code_hash, expires_at) VALUES (?, ?, ?, ?)').run(
    phone,
    purpose,
    digest(code),
    now + SMS_TTL_MS,
  )
  return code
}

/** Tests a code; a right one is used up, a wrong one stays for another try. */
export function takeSmsCode(db: Db, phone: string, purpose: string, code: string, now: number): Check {
  const row = db
    .prepare('SELECT code_hash, expires_at FROM sms_codes WHERE phone = ? AND purpose = ?')
    .get(phone, purpose) as { code_hash: string; expires_at: number } | undefined
  if (!row || row.expires_at <= now) return 'expired'
  if (!sameText(row.code_hash, digest(code.trim()))) return 'wrong'
  db.prepare('DELETE FROM sms_codes WHERE phone = ? AND purpose = ?').run(phone, purpose)
  return 'ok'
}

export interface Credentials {
  id: number
  password_hash: string | null
  unionid: string | null
}

export function memberByPhone(db: Db, phone: string): Credentials | undefined {
  return db.prepare('SELECT id, password_hash, unionid FROM members WHERE phone = ?').get(phone) as
    Credentials | undefined
}

export function memberByUnionId(db: Db, unionid: string): number | undefined {
  const row = db.prepare('SELECT id FROM members WHERE unionid = ?').get(unionid) as { id: number } | undefined
  return row?.id
}

export function passwordMatches(c: Credentials, password: string): boolean {
  return verifySecret(password, c.password_hash)
}

/** A new member with the phone (and a password, or none for a WeChat binding) and an empty app record. */
export function createMember(db: Db, phone: string, password: string | undefined, now: number): number {
  return db.transaction(() => {
    const r = db
      .prepare('INSERT INTO members (name, phone, status, password_hash, created_at) VALUES (NULL, ?, 0, ?, ?)')
      .run(phone, password === undefined ? null : hashSecret(password), now)
    const id = Number(r.lastInsertRowid)
    db.prepare(
      "INSERT INTO plr_users (member_id, status, avatar, nickname, government_id) VALUES (?, NULL, '', '', NULL)",
    ).run(id)
    return id
  })()
}

export function setPassword(db: Db, memberId: number, password: string): void {
  db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hashSecret(password), memberId)
}

export function setUnionId(db: Db, memberId: number, unionid: string): void {
  db.prepare('UPDATE members SET unionid = ? WHERE id = ?').run(unionid, memberId)
}
