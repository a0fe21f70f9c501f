/** The members domain's store: the member as the member API returns it (`MemberRecord`). */

import type { Db } from '../../db'
import type { MemberRecord } from './answers'

export type { MemberRecord }

interface Row {
  id: number
  name: string | null
  phone: string
  status: number
  id_card: string | null
  id_type: number | null
  country: string | null
  plr_id: number | null
  plr_status: number | null
  avatar: string | null
  nickname: string | null
  government_id: number | null
  government_name: string | null
}

/** The member record of `id`, or undefined when there is no such member. */
export function memberRecord(db: Db, id: number): MemberRecord | undefined {
  const row = db
    .prepare(
      `SELECT m.id, m.name, m.phone, m.status, m.id_card, m.id_type, m.country,
              p.id AS plr_id, p.status AS plr_status, p.avatar, p.nickname, p.government_id,
              g.base_name AS government_name
         FROM members m
         LEFT JOIN plr_users p ON p.member_id = m.id
         LEFT JOIN governments g ON g.id = p.government_id
        WHERE m.id = ?`,
    )
    .get(id) as Row | undefined
  if (!row) return undefined
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    status: row.status,
    id_card: row.id_card,
    id_type: row.id_type,
    country: row.country,
    plr_users:
      row.plr_id === null
        ? null
        : {
            id: row.plr_id,
            status: row.plr_status,
            avatar: row.avatar ?? '',
            nickname: row.nickname ?? '',
            government_id: row.government_id,
            governments: row.government_name === null ? null : { base_name: row.government_name },
          },
  }
}

/** True when the member exists. */
export function memberExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM members WHERE id = ?').get(id) !== undefined
}

/** The member's advert flag; a member without a row of their own sees the advert (1). */
export function advertFlag(db: Db, memberId: number): number {
  const row = db.prepare('SELECT is_show FROM member_adverts WHERE member_id = ?').get(memberId) as
    { is_show: number } | undefined
  return row ? row.is_show : 1
}
