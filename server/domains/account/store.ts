/**
 * The account domain's store: the member's phone, ID card number and secrets, the identity check
 * that the phone change asks for (remembered for `IDENTITY_TTL_MS`), and the removal of a cancelled
 * member with every row that refers to it.
 */

import type { Db } from '../../db'
import { hashSecret } from '../../secrets'

/** How long a passed identity check lets the member change the phone. */
export const IDENTITY_TTL_MS = 10 * 60 * 1000

export interface Account {
  id: number
  phone: string
  id_card: string | null
  password_hash: string | null
}

export function accountOf(db: Db, memberId: number): Account | undefined {
  return db.prepare('SELECT id, phone, id_card, password_hash FROM members WHERE id = ?').get(memberId) as
    Account | undefined
}

/** Whether `typed` is the member's ID card number: blanks at the ends and the letter case of a final "X" do not count. */
export function sameIdCard(stored: string | null, typed: string): boolean {
  if (!stored) return false
  return stored.trim().toUpperCase() === typed.trim().toUpperCase()
}

export function rememberIdentity(db: Db, memberId: number, purpose: string, now: number): void {
  db.prepare('DELETE FROM identity_checks WHERE expires_at <= ?').run(now)
  db.prepare('INSERT OR REPLACE INTO identity_checks (member_id, purpose, expires_at) VALUES (?, ?, ?)').run(
    memberId,
    purpose,
    now + IDENTITY_TTL_MS,
  )
}

export function identityPassed(db: Db, memberId: number, purpose: string, now: number): boolean {
  const row = db
    .prepare('SELECT expires_at FROM identity_checks WHERE member_id = ? AND purpose = ?')
    .get(memberId, purpose) as { expires_at: number } | undefined
  return row !== undefined && row.expires_at > now
}

export function forgetIdentity(db: Db, memberId: number, purpose: string): void {
  db.prepare('DELETE FROM identity_checks WHERE member_id = ? AND purpose = ?').run(memberId, purpose)
}

export function setPayPassword(db: Db, memberId: number, password: string): void {
  db.prepare('UPDATE members SET pay_password_hash = ? WHERE id = ?').run(hashSecret(password), memberId)
}

export function setLoginPassword(db: Db, memberId: number, password: string): void {
  db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hashSecret(password), memberId)
}

export function setPhone(db: Db, memberId: number, phone: string): void {
  db.prepare('UPDATE members SET phone = ? WHERE id = ?').run(phone, memberId)
}

export function phoneTaken(db: Db, phone: string, memberId: number): boolean {
  return db.prepare('SELECT 1 FROM members WHERE phone = ? AND id <> ?').get(phone, memberId) !== undefined
}

interface Reference {
  table: string
  from: string
  to: string
}

const quote = (name: string): string => `"${name.replace(/"/g, '""')}"`

/** The columns of other tables that refer to `table` (by the schema's foreign keys). */
function referencesTo(db: Db, table: string): Reference[] {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[]
  const out: Reference[] = []
  for (const { name } of tables) {
    const keys = db.prepare(`PRAGMA foreign_key_list(${quote(name)})`).all() as {
      table: string
      from: string
      to: string | null
    }[]
    for (const k of keys) if (k.table === table) out.push({ table: name, from: k.from, to: k.to ?? 'id' })
  }
  return out
}

/**
 * Deletes the rows of `table` that `where` selects, after every row of any table that refers to
 * them (through the schema's foreign keys, however deep). Table and column names come from the
 * schema itself; the member's id is a bound parameter.
 */
function deleteWithReferences(db: Db, table: string, where: string, params: unknown[], depth = 0): void {
  if (depth > 8) throw new Error(`references to ${table} nest too deep`)
  for (const ref of referencesTo(db, table)) {
    if (ref.table === table) continue
    deleteWithReferences(
      db,
      ref.table,
      `${quote(ref.from)} IN (SELECT ${quote(ref.to)} FROM ${quote(table)} WHERE ${where})`,
      params,
      depth + 1,
    )
  }
  db.prepare(`DELETE FROM ${quote(table)} WHERE ${where}`).run(...params)
}

/**
 * Removes a cancelled member: the member's row and every row that refers to it (the app record,
 * tokens, agency users, bindings, claims, friends, identity checks, and what later tables add),
 * and the SMS codes waiting for the member's phone.
 */
export function removeMember(db: Db, memberId: number): void {
  db.transaction(() => {
    const account = accountOf(db, memberId)
    if (!account) return
    db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(account.phone)
    deleteWithReferences(db, 'members', 'id = ?', [memberId])
  })()
}
