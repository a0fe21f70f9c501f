/**
 * Development data, written once into a new database: members (one with a pay password, one
 * without), units, merchants, the members' agency users, merchants' contracts and the places that
 * the geocoding stand-in answers with.
 *
 * The seeded members' passwords are development values that `PELORA_DEV_PASSWORD` (login password)
 * and `PELORA_DEV_PAY_PASSWORD` (6-digit pay password) override; they are stored only as salted
 * hashes and never logged.
 */

import type { Db } from './db'
import { seedPay } from './pay'
import { hashSecret } from './secrets'

export const DEV_PASSWORD_DEFAULT = 'pelora123'
export const DEV_PAY_PASSWORD_DEFAULT = '135790'

export interface DevPasswords {
  password: string
  payPassword: string
}

export function devPasswords(env: Record<string, string | undefined> = process.env): DevPasswords {
  const pick = (k: string, d: string): string => (env[k] !== undefined && env[k] !== '' ? (env[k] as string) : d)
  return {
    password: pick('PELORA_DEV_PASSWORD', DEV_PASSWORD_DEFAULT),
    payPassword: pick('PELORA_DEV_PAY_PASSWORD', DEV_PAY_PASSWORD_DEFAULT),
  }
}

/** Ids of the seeded records that tests and developers refer to. */
export const SEED = {
  /** Verified member with a unit, a pay password and two agency users. */
  memberWithPay: { id: 1, phone: '13800000001', plrId: 101 },
  /** Member without real name, unit, pay password or agency users. */
  memberNoPay: { id: 2, phone: '13800000002', plrId: 102 },
  /** A second verified member with a pay password and an agency user of another merchant. */
  otherMember: { id: 3, phone: '13800000003', plrId: 103 },
  governments: [
    { id: 1, base_name: '杭州市西湖区人民政府' },
    { id: 2, base_name: '宁波市鄞州区教育局' },
    { id: 3, base_name: '温州市鹿城区卫生健康局' },
  ],
  merchants: [
    { id: 1, base_name: '西湖小笼包', industry_name: '餐饮美食', base_address: '浙江省杭州市西湖区文三路88号', base_phone: '0571-88880001', area_code: '330106', longitude: 120.1302, latitude: 30.2793 },
    { id: 2, base_name: '湖滨便利店', industry_name: '便利超市', base_address: '浙江省杭州市上城区湖滨路12号', base_phone: '0571-88880002', area_code: '330102', longitude: 120.1636, latitude: 30.2587 },
    { id: 3, base_name: '鄞州鲜果铺', industry_name: '生鲜水果', base_address: '浙江省宁波市鄞州区天童南路5号', base_phone: '0574-88880003', area_code: '330212', longitude: 121.5478, latitude: 29.8163 },
  ],
  /** Agency users: member 1 at merchants 1 and 2, member 3 at merchant 3. */
  agencyUsers: [
    { id: 501, member_id: 1, merchant_id: 1, role_name: '店长' },
    { id: 502, member_id: 1, merchant_id: 2, role_name: '店员' },
    { id: 503, member_id: 3, merchant_id: 3, role_name: '店长' },
  ],
  /** One contract of merchant 1 for each show mode 1 to 5. */
  contracts: [1, 2, 3, 4, 5].map((mode) => ({
    uuid: `c0a8f3e2-5b1d-4e6a-9f00-00000000000${mode}`,
    merchant_id: 1,
    title: `合作协议（模式${mode}）`,
    show_mode: mode,
  })),
  places: [
    { adcode: '330100', province: '浙江省', city: '杭州市', district: '', longitude: 120.15507, latitude: 30.274084 },
    { adcode: '330102', province: '浙江省', city: '杭州市', district: '上城区', longitude: 120.169312, latitude: 30.242404 },
    { adcode: '330105', province: '浙江省', city: '杭州市', district: '拱墅区', longitude: 120.141406, latitude: 30.319037 },
    { adcode: '330106', province: '浙江省', city: '杭州市', district: '西湖区', longitude: 120.130203, latitude: 30.259324 },
    { adcode: '330108', province: '浙江省', city: '杭州市', district: '滨江区', longitude: 120.211981, latitude: 30.208256 },
    { adcode: '330200', province: '浙江省', city: '宁波市', district: '', longitude: 121.550357, latitude: 29.874556 },
    { adcode: '330203', province: '浙江省', city: '宁波市', district: '海曙区', longitude: 121.550752, latitude: 29.874903 },
    { adcode: '330212', province: '浙江省', city: '宁波市', district: '鄞州区', longitude: 121.546603, latitude: 29.816511 },
    { adcode: '330300', province: '浙江省', city: '温州市', district: '', longitude: 120.699366, latitude: 27.994267 },
    { adcode: '330302', province: '浙江省', city: '温州市', district: '鹿城区', longitude: 120.655271, latitude: 28.015737 },
  ],
} as const

const seedHashes = new Map<string, { plain: string; hash: string }>()

function seedHash(slot: string, plain: string): string {
  const known = seedHashes.get(slot)
  if (known?.plain === plain) return known.hash
  const hash = hashSecret(plain)
  seedHashes.set(slot, { plain, hash })
  return hash
}

/** Writes the development data when the database holds no member yet; true when it did. */
export function seedIfEmpty(db: Db, passwords: DevPasswords, now: number): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }
  if (n > 0) return false
  // Each seeded row gets its own salted hash; a process that seeds many fresh databases (the tests)
  // hashes each row's secret once and reuses it, since scrypt is slow on purpose.
  let row = 0
  const pw = () => seedHash(`pw:${row++}`, passwords.password)
  const pay = () => seedHash(`pay:${row++}`, passwords.payPassword)
  db.transaction(() => {
    const gov = db.prepare('INSERT INTO governments (id, base_name) VALUES (@id, @base_name)')
    for (const g of SEED.governments) gov.run(g)

    const member = db.prepare(`INSERT INTO members (id, name, phone, status, id_card, id_type, country, password_hash, pay_password_hash, created_at)
      VALUES (@id, @name, @phone, @status, @id_card, @id_type, @country, @password_hash, @pay_password_hash, @created_at)`)
    const plr = db.prepare(`INSERT INTO plr_users (id, member_id, status, avatar, nickname, government_id)
      VALUES (@id, @member_id, @status, @avatar, @nickname, @government_id)`)
    const m1 = SEED.memberWithPay
    member.run({ id: m1.id, name: '张三', phone: m1.phone, status: 1, id_card: '330106199001011234', id_type: 1, country: '中国', password_hash: pw(), pay_password_hash: pay(), created_at: now })
    plr.run({ id: m1.plrId, member_id: m1.id, status: 2, avatar: '', nickname: '小张', government_id: 1 })
    const m2 = SEED.memberNoPay
    member.run({ id: m2.id, name: null, phone: m2.phone, status: 0, id_card: null, id_type: null, country: null, password_hash: pw(), pay_password_hash: null, created_at: now })
    plr.run({ id: m2.plrId, member_id: m2.id, status: null, avatar: '', nickname: '', government_id: null })
    const m3 = SEED.otherMember
    member.run({ id: m3.id, name: '王五', phone: m3.phone, status: 1, id_card: '330212198805054321', id_type: 1, country: '中国', password_hash: pw(), pay_password_hash: pay(), created_at: now })
    plr.run({ id: m3.plrId, member_id: m3.id, status: 0, avatar: '', nickname: '阿五', government_id: 2 })

    const merchant = db.prepare(`INSERT INTO merchants (id, base_name, base_logo, base_address, base_phone, industry_name, area_code, longitude, latitude)
      VALUES (@id, @base_name, '', @base_address, @base_phone, @industry_name, @area_code, @longitude, @latitude)`)
    for (const m of SEED.merchants) merchant.run(m)
    const agency = db.prepare('INSERT INTO agency_users (id, member_id, merchant_id, role_name) VALUES (@id, @member_id, @merchant_id, @role_name)')
    for (const a of SEED.agencyUsers) agency.run(a)
    const contract = db.prepare('INSERT INTO business_contracts (uuid, merchant_id, title, show_mode) VALUES (@uuid, @merchant_id, @title, @show_mode)')
    for (const k of SEED.contracts) contract.run(k)
    const place = db.prepare('INSERT INTO places (adcode, province, city, district, longitude, latitude) VALUES (@adcode, @province, @city, @district, @longitude, @latitude)')
    for (const p of SEED.places) place.run(p)
    seedPay(db)
  })()
  return true
}
