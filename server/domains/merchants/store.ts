/** The merchants domain's store: merchants and their agency users. */

import type { Db } from '../../db'
import type { AgencyUser, BusinessRecord } from './answers'

/** The merchant's record, or undefined. */
export function merchantById(db: Db, id: number): BusinessRecord | undefined {
  return db
    .prepare('SELECT id, base_name, base_logo, base_address, base_phone, industry_name, area_code, longitude, latitude FROM merchants WHERE id = ?')
    .get(id) as BusinessRecord | undefined
}

/** The member's agency users, by id. */
export function agencyUsersOf(db: Db, memberId: number): AgencyUser[] {
  return db
    .prepare(
      `SELECT a.id, a.member_id AS platformUserId, a.merchant_id AS businessId, m.base_name AS businessName, a.role_name AS roleName
         FROM agency_users a JOIN merchants m ON m.id = a.merchant_id
        WHERE a.member_id = ? ORDER BY a.id`,
    )
    .all(memberId) as AgencyUser[]
}

/** The merchant of one of the member's agency users; undefined when the agency user is not the member's. */
export function agencyMerchantOf(db: Db, agencyUserId: number, memberId: number): number | undefined {
  const row = db.prepare('SELECT merchant_id FROM agency_users WHERE id = ? AND member_id = ?').get(agencyUserId, memberId) as { merchant_id: number } | undefined
  return row?.merchant_id
}
