/**
 * Records that pages, the library and the servers share. Field names are the servers' and the
 * package's own. Where a server may send a number or its text, the type says so: compare such
 * fields with `equalsAsNumber` (codes.ts), never with `===`.
 */
import type { DeviceFix, HttpAnswer, HttpData, HttpError } from '../../../shell/contract'
import type { BusinessRecord } from '../../../server/domains/merchants/answers'
import type { NumberLike } from '../../../server/domains/types'

export type { DeviceFix }

/** A number or the text of one, as the servers send ids, codes and amounts. */
export type { NumberLike } from '../../../server/domains/types'

// The servers' answers, declared once beside the routes that give them.
export type { GovernmentName, MemberRecord, PlrUser } from '../../../server/domains/members/answers'
export type {
  AgencyUser,
  BusinessInfoAnswer,
  BusinessListItem,
  BusinessRecord,
  HotGoodsItem,
  ListPage,
} from '../../../server/domains/merchants/answers'
export type { PageMenuItem } from '../../../server/domains/content/answers'
export type { ContractCode } from '../../../server/domains/contracts/answers'
export type {
  AppVersionRecord,
  BannerPicture,
  GovernmentNameAnswer,
  H5VersionAnswer,
  NativeVersionAnswer,
} from '../../../server/domains/public/answers'
export type {
  LifeCardStatus,
  MinDiscountInfo,
  PayPasswordState,
  PaymentCardRecord,
} from '../../../server/domains/wallet/answers'
export type {
  CaptchaAnswer,
  SignInAnswer,
  WeChatCheckAnswer,
  WeChatLoginAnswer,
} from '../../../server/domains/auth/answers'
export type { AdvertFlagAnswer } from '../../../server/domains/members/answers'
export type { NotificationSummaryAnswer } from '../../../server/domains/notifications/answers'
export type { ScanPayResult } from '../../../server/domains/orders/answers'

/** Body of every member API and service gateway answer. */
export interface ApiResult<T = unknown> {
  /** 0 success, 1001 sign-in expired, 2001 no pay password set, 4001 no account for the phone at sign-in. */
  code?: NumberLike
  /** Text shown to the member. */
  msg?: string
  data?: T
  /** The access token, beside `data` in sign-in and registration answers. */
  token?: string
}

/**
 * What a request callback gets. After an answer: the `ApiResult` alone (never for code 1001).
 * After a transport error: the shell's result (the raw `HttpAnswer`, or nothing) and the error;
 * test `err` before reading `ret` as an `ApiResult`.
 */
export type RequestCallback<T = unknown> = (ret: ApiResult<T> | undefined, err?: HttpError) => void

/** The shell's raw result that a request callback gets with a transport error. */
export type TransportResult = HttpAnswer | undefined

/** Request data: at most one of `values` (query or form fields), `body` (JSON) and `files` (multipart). */
export type RequestData = HttpData

/** Where the location was found last: written together in page storage and preferences. */
export interface StoredArea {
  /** Longitude and latitude as text joined by a comma. */
  location: string | null
  /** Six-digit area code. */
  areaCode: string | null
  city: string | null
  district: string | null
}

/** Decoded content of a scanned code: the new form's payload or the old form's whole object. */
export interface QrPayload {
  /** "new" for an address with `type` and `data`, "old" for a bare JSON object. */
  QRType: 'new' | 'old'
  /** New form: merchant, unit or member id; old person code: member id. */
  id?: NumberLike
  /** New "001": the inviter's kind; old form: 1 unit, 2 merchant, 3 person. */
  type?: NumberLike
  /** New "001" and "005" to "008": an address. */
  url?: string
  order_id?: NumberLike | null
  /** New "010": the amount to pay, in yuan. */
  money?: NumberLike
  /** New "018": the contract's code. */
  uuid?: string
  /** Old unit code: unit number. */
  government_id?: NumberLike
  /** Old merchant code. */
  business_id?: NumberLike
  business_name?: string
  business_logo?: string
  [field: string]: unknown
}

/** `data` of the payment window for a new code: the merchant record completed by the routing. */
export interface NewScanPayData extends BusinessRecord {
  QRType: 'new'
  /** The payload's `order_id`, or the empty text. */
  order_id: NumberLike
}

/** Page parameters of the `payment` window. */
export interface ScanPayParams {
  /** New code: the merchant record; old code: the decoded code itself. */
  data: NewScanPayData | (QrPayload & { QRType: 'old' })
  /** "002" merchant code, "010" collection code; absent for an old code. */
  type?: '002' | '010'
  /** The fixed amount of a collection code, in yuan. */
  money?: NumberLike
}

/** A scanned unit, handed as JSON text in the page parameter `government`. */
export interface GovernmentRef {
  id: NumberLike
  name: string
}

/** Body of `utps/promoters/user-promoter`. */
export interface PromoterBindingRequest {
  promoteeUserId: NumberLike
  promoteeUserName: string
  promoteeUserPhone: string
  /** The inviter's id as text, or the number 0 when there is none. */
  promoterUserId: string | 0
  promoterAgencyId: string | 0
}

/** JSON body of `cnls/messaging/exvcode`. */
export interface SmsCodeRequest {
  to: string
  vcodeType: string
  portalId: 1
  params?: { service?: string }
}

/** One tab of the main window. */
export interface NavItem {
  id: number
  title: string
  /** Frame name of the tab; `chatwebpage` is the web tab. */
  name: string
  /** Page path of a local tab, or the web tab's full address. */
  url: string
  icon: string
  activeIcon: string
  sort: number
  pageParam: Record<string, never>
  dot: boolean
  /** Badge text: a count below 100 or "99+". */
  number: NumberLike
}

/** One entry of `goes/user/cards2/summary`. */
export interface WalletSummaryEntry {
  name: string
  /** Yuan, a number or numeric text. */
  money: NumberLike
  /** 10 government card, 20 poverty-relief card, 30 life card, 40 account balance. */
  category: NumberLike
}

/** `data` of `public/checkVersion`. */
export interface VersionCheckAnswer {
  /** 1 (or "1") when the update is forced. */
  is_force: NumberLike
  /** Empty when there is nothing to offer. */
  data: { title: string; size: NumberLike; url: string; introduce: string; fix_bug: string } | null | ''
}

/** What the payment window hands to the pay keyboard. */
export interface PayData {
  baseName: string
  /** Yuan. */
  money: number
  /** Yuan, two decimals. */
  realMoney: number
  discount: { title: string; money: number }[]
  tips: string
}

/**
 * Page parameters of the pay result pages (`payFail`, `html/main/payResult`, `html/main/paySuccess`):
 * the refused order without its password, the merchant and the server's figures.
 */
export interface PayResultParams {
  business_id: NumberLike
  /** The order's amount in fen (`payFail`), or the amount shown (`payResult`). */
  money: NumberLike
  order_base_id: NumberLike
  pay_type: { id: NumberLike | null; type: 0 | 1 | 2; source_type: '0' | '1' | '2' }
  business_logo: string
  business_name: string
  /** The answer's `realMoney`, when it had `data`. */
  realMoney?: NumberLike
  msg: string
  paymentStatus: boolean
}
