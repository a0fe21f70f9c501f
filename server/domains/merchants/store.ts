/** The merchants domain's store: merchants and their agency users. */

import type { Db } from '../../db'
import type { AgencyUser, BusinessListItem, BusinessRecord, HotGoodsItem, ListPage } from './answers'

/** The merchant's record, or undefined. */
export function merchantById(db: Db, id: number): BusinessRecord | undefined {
  return db
    .prepare(
      'SELECT id, base_name, base_logo, base_address, base_phone, industry_name, area_code, longitude, latitude FROM merchants WHERE id = ?',
    )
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
  const row = db
    .prepare('SELECT merchant_id FROM agency_users WHERE id = ? AND member_id = ?')
    .get(agencyUserId, memberId) as { merchant_id: number } | undefined
  return row?.merchant_id
}

interface NearbyRow {
  id: number
  base_name: string
  base_logo: string
  industry_name: string
  longitude: number | null
  latitude: number | null
  is_take_out: number
  is_government: number
  is_poor: number
  device_count: number
  rating: string
  month_sales: number
  life_card: string | null
}

/** Merchants farther than this from the position sent are not near. */
export const NEARBY_RADIUS_KM = 30

export interface NearbyFilter {
  lon?: number
  lat?: number
  sortMode: '1' | '2' | '3'
  isGov: boolean
  isTakeOut: boolean
  pageIndex: number
  pageSize: number
}

/** Great-circle distance in km. */
export function distanceKm(aLng: number, aLat: number, bLng: number, bLat: number): number {
  const rad = Math.PI / 180
  const dLat = (bLat - aLat) * rad
  const dLng = (bLng - aLng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A distance as the card shows it: metres below 1 km ("850m"), else km with one decimal ("2.4km"). */
export function distanceName(km: number): string {
  return km < 1 ? `${Math.max(1, Math.round(km * 1000))}m` : `${(Math.round(km * 10) / 10).toFixed(1)}km`
}

/** A stored price factor as a number: none, 0 or an unreadable one count as 1 (no discount). */
function factor(v: string | null): number {
  const n = v === null ? Number.NaN : Number(v)
  return Number.isFinite(n) && n > 0 ? n : 1
}

/**
 * One page of the merchants near a position: within `NEARBY_RADIUS_KM` when a position is given
 * (every shown merchant without one), unit-dining or take-away ones only with those flags, ordered
 * by the sort mode (1 rating then sales, 2 distance, 3 monthly sales), ties by id.
 */
export function nearbyPage(db: Db, f: NearbyFilter, picture: (address: string) => string): ListPage<BusinessListItem> {
  const rows = db
    .prepare(
      `SELECT m.id, m.base_name, m.base_logo, m.industry_name, m.longitude, m.latitude, m.is_take_out, m.is_government, m.is_poor,
              m.device_count, m.rating, m.month_sales, CASE WHEN r.accepted = 1 THEN r.discount END AS life_card
         FROM merchants m LEFT JOIN merchant_card_rules r ON r.merchant_id = m.id AND r.category = 30
        WHERE m.shown = 1 AND (? = 0 OR m.is_government = 1) AND (? = 0 OR m.is_take_out = 1)`,
    )
    .all(f.isGov ? 1 : 0, f.isTakeOut ? 1 : 0) as NearbyRow[]
  const located = f.lon !== undefined && f.lat !== undefined
  const withDistance = rows
    .map((m) => ({
      m,
      km:
        located && m.longitude !== null && m.latitude !== null
          ? distanceKm(f.lon!, f.lat!, m.longitude, m.latitude)
          : undefined,
    }))
    .filter((x) => !located || (x.km !== undefined && x.km <= NEARBY_RADIUS_KM))
  const far = Number.POSITIVE_INFINITY
  const by: Record<
    NearbyFilter['sortMode'],
    (a: (typeof withDistance)[number], b: (typeof withDistance)[number]) => number
  > = {
    '1': (a, b) => Number(b.m.rating) - Number(a.m.rating) || b.m.month_sales - a.m.month_sales,
    '2': (a, b) => (a.km ?? far) - (b.km ?? far),
    '3': (a, b) => b.m.month_sales - a.m.month_sales,
  }
  withDistance.sort((a, b) => by[f.sortMode](a, b) || a.m.id - b.m.id)
  const start = (f.pageIndex - 1) * f.pageSize
  const items = withDistance.slice(start, start + f.pageSize).map(({ m, km }): BusinessListItem => ({
    id: String(m.id),
    baseName: m.base_name,
    baseLogo: m.base_logo === '' ? '' : picture(m.base_logo),
    distanceName: km === undefined ? '' : distanceName(km),
    industryName: m.industry_name,
    showStart: m.rating,
    showSellNum: m.month_sales,
    isSupportTakeOut: m.is_take_out === 1,
    isPoor: m.is_poor === 1,
    showIsGovernment: m.is_government === 1,
    deviceCount: m.device_count,
    lifecardDiscount: factor(m.life_card),
  }))
  return { items, pageIndex: f.pageIndex, pageSize: f.pageSize, total: withDistance.length }
}

/** One page of the goods of the merchants of a district (area code), best sellers first. */
export function hotGoodsPage(
  db: Db,
  regionCode: string,
  pageIndex: number,
  pageSize: number,
  picture: (address: string) => string,
): ListPage<HotGoodsItem> {
  const { n } = db
    .prepare(
      'SELECT COUNT(*) AS n FROM goods g JOIN merchants m ON m.id = g.merchant_id WHERE m.area_code = ? AND m.shown = 1',
    )
    .get(regionCode) as { n: number }
  const rows = db
    .prepare(
      `SELECT g.id, g.thumb, g.name, m.base_name, g.sell_num, g.price, m.id AS merchant_id
         FROM goods g JOIN merchants m ON m.id = g.merchant_id
        WHERE m.area_code = ? AND m.shown = 1 ORDER BY g.sell_num DESC, g.id LIMIT ? OFFSET ?`,
    )
    .all(regionCode, pageSize, (pageIndex - 1) * pageSize) as {
    id: number
    thumb: string
    name: string
    base_name: string
    sell_num: number
    price: string
    merchant_id: number
  }[]
  const items = rows.map((g): HotGoodsItem => ({
    id: String(g.id),
    thumb: g.thumb === '' ? '' : picture(g.thumb),
    name: g.name,
    businessName: g.base_name,
    sellNum: g.sell_num,
    price: g.price,
    businessId: String(g.merchant_id),
  }))
  return { items, pageIndex, pageSize, total: n }
}
