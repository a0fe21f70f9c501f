/** The sub-cards domain's store: the sub-cards members claimed from a share code. */

import type { Db } from '../../db'

/** Records the claim; claiming the same sub-card again changes nothing. */
export function claimSubCard(db: Db, memberId: number, subCardId: number, sharedAt: number | null, now: number): void {
  db.prepare(
    'INSERT INTO sub_card_claims (member_id, sub_card_id, shared_at, claimed_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  ).run(memberId, subCardId, sharedAt, now)
}
