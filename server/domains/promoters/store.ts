/** The promoters domain's store: who invited each member. */

import type { Db } from '../../db'

/** Binds the member's inviter; the first binding stays. True when this call made it. */
export function bindPromoter(
  db: Db,
  memberId: number,
  promoter: number | null,
  agency: number | null,
  now: number,
): boolean {
  const done = db
    .prepare(
      'INSERT INTO promoter_bindings (member_id, promoter_user_id, promoter_agency_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT(member_id) DO NOTHING',
    )
    .run(memberId, promoter, agency, now, now)
  return done.changes > 0
}
