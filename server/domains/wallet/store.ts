/** The wallet domain's store. */

import type { Db } from '../../db'

/** True when the member has set a pay password. */
export function hasPayPassword(db: Db, memberId: number): boolean {
  const row = db.prepare('SELECT pay_password_hash FROM members WHERE id = ?').get(memberId) as { pay_password_hash: string | null } | undefined
  return Boolean(row?.pay_password_hash)
}
