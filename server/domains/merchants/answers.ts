/** Answers of the merchants domain (types only; the app imports them with `import type`). */

import type { NumberLike } from '../types'

/** A merchant as `business/getBusinessInfo` gives it (`data.businessData`). */
export interface BusinessRecord {
  id: NumberLike
  base_name: string
  base_logo: string
  base_address?: string
  base_phone?: string
  industry_name?: string
  /** Six-digit area code. */
  area_code?: string
  longitude?: number | null
  latitude?: number | null
  [field: string]: unknown
}

/** `data` of `business/getBusinessInfo`. */
export interface BusinessInfoAnswer {
  businessData: BusinessRecord
}

/** One agency user of a member (`utps/agencies-user/platform-user/<member>` answers a list). */
export interface AgencyUser {
  id: NumberLike
  platformUserId: NumberLike
  businessId: NumberLike
  businessName: string
  roleName: string
}

/** One nearby merchant as `business-item` draws it. */
export interface BusinessListItem {
  id: string
  baseName: string
  baseLogo: string
  distanceName: string
  industryName: string
  showStart: NumberLike
  showSellNum: number
  isSupportTakeOut: boolean
  isPoor: boolean
  showIsGovernment: boolean
  deviceCount: number
  /** Life-card rate as a fraction of the price (0.85: 8.5折); 1 without a discount. */
  lifecardDiscount: number
}

/** `data` of `goes/business/for-plr-show` and of `goes/goods/hot`: one page of a list. */
export interface ListPage<T> {
  items: T[]
  pageIndex: number
  pageSize: number
  total: number
}

/** One popular good of a region (`goes/goods/hot`). */
export interface HotGoodsItem {
  id: string
  /** Picture address, shown without change. */
  thumb: string
  name: string
  businessName: string
  sellNum: number
  /** Price in yuan, shown without change. */
  price: NumberLike
  businessId: string
}
