/** Development data of the merchants domain: merchants and the members' agency users. */

import type { SeedStep } from '../../context'

/**
 * Ids are fixed because other rows refer to them: `member_id` and `merchant_id` of an agency user
 * must name seeded rows, and `agencyUsersOf` joins on the merchant, so an agency user with an
 * unknown merchant would drop out of its answer. Property names equal the `@` parameters of the
 * inserts below.
 */
export const MERCHANTS_SEED = {
  merchants: [
    {
      id: 1,
      base_name: '西湖小笼包',
      industry_name: '餐饮美食',
      base_address: '浙江省杭州市西湖区文三路88号',
      base_phone: '0571-88880001',
      area_code: '330106',
      longitude: 120.1302,
      latitude: 30.2793,
    },
    {
      id: 2,
      base_name: '湖滨便利店',
      industry_name: '便利超市',
      base_address: '浙江省杭州市上城区湖滨路12号',
      base_phone: '0571-88880002',
      area_code: '330102',
      longitude: 120.1636,
      latitude: 30.2587,
    },
    {
      id: 3,
      base_name: '鄞州鲜果铺',
      industry_name: '生鲜水果',
      base_address: '浙江省宁波市鄞州区天童南路5号',
      base_phone: '0574-88880003',
      area_code: '330212',
      longitude: 121.5478,
      latitude: 29.8163,
    },
  ],
  /** Agency users: member 1 at merchants 1 and 2, member 3 at merchant 3. */
  agencyUsers: [
    { id: 501, member_id: 1, merchant_id: 1, role_name: '店长' },
    { id: 502, member_id: 1, merchant_id: 2, role_name: '店员' },
    { id: 503, member_id: 3, merchant_id: 3, role_name: '店长' },
  ],
} as const

/**
 * Merchants go in before agency users, which point at them by id.
 */
export const seedMerchants: SeedStep = (db) => {
  // `base_logo` is stored as an empty text, which `nearbyPage` passes on as it is instead of
  // calling `picture` on it.
  const merchant =
    db.prepare(`INSERT INTO merchants (id, base_name, base_logo, base_address, base_phone, industry_name, area_code, longitude, latitude)
    VALUES (@id, @base_name, '', @base_address, @base_phone, @industry_name, @area_code, @longitude, @latitude)`)
  for (const m of MERCHANTS_SEED.merchants) merchant.run(m)
  const agency = db.prepare(
    'INSERT INTO agency_users (id, member_id, merchant_id, role_name) VALUES (@id, @member_id, @merchant_id, @role_name)',
  )
  for (const a of MERCHANTS_SEED.agencyUsers) agency.run(a)
}
