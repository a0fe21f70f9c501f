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
