/**
 * Names that the payment pages share with other pages and the servers: windows and their pages,
 * page parameters, app events, storage keys and request paths, written once here.
 */

/** Windows the payment pages open, with their pages or H5 routes. */
export const PAY_WINDOWS = {
  mainMain: 'mainMain',
  payFail: { name: 'payFail', url: 'html/main/payFail' },
  paySuccess: { name: 'paySuccess_win', route: 'life/food/order/paySuccess' },
  recharge: { name: 'recharge_win', balanceRoute: 'my/assets/balance/topUp', lifeCardRoute: 'lifeCard/recharge' },
  lifeCard: { name: 'lifeCard_details_view', route: 'lifeCard' },
  advert: { name: 'Web_win' },
} as const

/** Page parameters of `payFail` (and of the two other result pages). */
export const PAY_RESULT_PARAMS = [
  'business_id',
  'money',
  'order_base_id',
  'pay_type',
  'business_logo',
  'business_name',
  'realMoney',
  'msg',
  'paymentStatus',
] as const

/** App events. */
export const PAY_EVENTS = {
  /** Sent by the H5 recharge pages after a recharge. */
  rechargeresult: 'rechargeresult',
  /** Makes the Korchat tab reload its list after a payment. */
  RefreshNotice: 'RefreshNotice',
} as const

/** Page-storage keys read by the payment pages. */
export const PAY_STORAGE = {
  /** The stored area's district code. */
  areaCode: 'areaCode',
} as const

/** Service gateway and member API paths. */
export const PAY_PATHS = {
  cards: 'goes/user/cards2',
  lifeCardStatus: 'goes/cards-master/is-get-lifecard',
  minDiscount: 'goes/cards-master/min-discount',
  scanCode: 'ords/order/scan-code',
  pictures: 'public/getPics',
} as const

/** The progress bar colour of H5 windows. */
export const PAGE_PROGRESS_COLOR = '#FF4A53'
