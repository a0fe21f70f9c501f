/**
 * Answers of the members domain, as the app reads them. Types only: the app imports this module
 * with `import type`, the server's routes and store build these shapes.
 */

import type { NumberLike } from '../types'

/** The unit of a member's unit verification. */
export interface GovernmentName {
  base_name: string
}

/** The member's record of the Pelora app itself (`plr_users` of `MemberRecord`). */
export interface PlrUser {
  id: NumberLike
  /** Unit verification: 0 or 1 under review, 2 verified, -1 rejected, any other value no application. */
  status: NumberLike | null
  /** Full picture address. */
  avatar: string | null
  nickname: string | null
  /** Unit number. */
  government_id: NumberLike | null
  governments: GovernmentName | null
}

/** The signed-in member as the member API returns it, kept under `user`. */
export interface MemberRecord {
  id: NumberLike
  name: string | null
  phone: string
  /** Real-name state: 1 verified, 0 not. */
  status: NumberLike
  id_card: string | null
  id_type: NumberLike | null
  country: string | null
  plr_users: PlrUser | null
}

/** `data` of `members/isShowAd`: 1 when the member advert may pop up, 0 when the member said no. */
export interface AdvertFlagAnswer {
  is_show: NumberLike
}
