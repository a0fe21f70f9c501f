/** Development data of the members domain: three members and their app records. */

import type { SeedStep } from '../../context'

export const MEMBERS_SEED = {
  /** Verified member with a unit, a pay password and two agency users. */
  memberWithPay: { id: 1, phone: '13800000001', plrId: 101 },
  /** Member without real name, unit, pay password or agency users. */
  memberNoPay: { id: 2, phone: '13800000002', plrId: 102 },
  /** A second verified member with a pay password and an agency user of another merchant. */
  otherMember: { id: 3, phone: '13800000003', plrId: 103 },
} as const

export const seedMembers: SeedStep = (db, s) => {
  const member =
    db.prepare(`INSERT INTO members (id, name, phone, status, id_card, id_type, country, password_hash, pay_password_hash, created_at)
    VALUES (@id, @name, @phone, @status, @id_card, @id_type, @country, @password_hash, @pay_password_hash, @created_at)`)
  const plr = db.prepare(`INSERT INTO plr_users (id, member_id, status, avatar, nickname, government_id)
    VALUES (@id, @member_id, @status, @avatar, @nickname, @government_id)`)
  const { now } = s
  const m1 = MEMBERS_SEED.memberWithPay
  member.run({
    id: m1.id,
    name: '张三',
    phone: m1.phone,
    status: 1,
    id_card: '330106199001011234',
    id_type: 1,
    country: '中国',
    password_hash: s.password(),
    pay_password_hash: s.payPassword(),
    created_at: now,
  })
  plr.run({ id: m1.plrId, member_id: m1.id, status: 2, avatar: '', nickname: '小张', government_id: 1 })
  const m2 = MEMBERS_SEED.memberNoPay
  member.run({
    id: m2.id,
    name: null,
    phone: m2.phone,
    status: 0,
    id_card: null,
    id_type: null,
    country: null,
    password_hash: s.password(),
    pay_password_hash: null,
    created_at: now,
  })
  plr.run({ id: m2.plrId, member_id: m2.id, status: null, avatar: '', nickname: '', government_id: null })
  const m3 = MEMBERS_SEED.otherMember
  member.run({
    id: m3.id,
    name: '王五',
    phone: m3.phone,
    status: 1,
    id_card: '330212198805054321',
    id_type: 1,
    country: '中国',
    password_hash: s.password(),
    pay_password_hash: s.payPassword(),
    created_at: now,
  })
  plr.run({ id: m3.plrId, member_id: m3.id, status: 0, avatar: '', nickname: '阿五', government_id: 2 })
}

/** Member 2 has said no to the member advert; the others see it. */
export const MEMBER_ADVERTS_SEED = [{ member_id: MEMBERS_SEED.memberNoPay.id, is_show: 0 }] as const

export const seedMemberAdverts: SeedStep = (db) => {
  const advert = db.prepare('INSERT INTO member_adverts (member_id, is_show) VALUES (@member_id, @is_show)')
  for (const a of MEMBER_ADVERTS_SEED) advert.run(a)
}
