/**
 * The windows and frames that pages open for one another: each entry holds the name, the page path
 * (or, for a window of web pages, none: the address comes with each opening) and, as a type, the
 * page parameters its page reads. A new window or frame is one line in `WINDOWS` or `FRAMES`.
 *
 * `openWindow(shell, WINDOWS.payment, { pageParam })` opens by the entry, so neither the name nor the
 * path is typed again and the parameters are checked; `pageParams(shell, WINDOWS.payment)` reads them
 * back typed. Page parameters come from another page (or the developer panel), so every field reads
 * as possibly absent.
 */
import type { OpenFrameOptions, OpenWinOptions, Shell } from '../../../shell/contract'
import type { GovernmentRef, NavItem, PayResultParams, ScanPayParams } from '../common/types'

/** No page parameters. */
export type NoParams = Record<string, never>

/** A window or frame that shows one page of the package. */
export interface PageEntry<P extends object = NoParams> {
  readonly name: string
  readonly url: string
  /** Type only: the page parameters of the page. */
  readonly params?: P
}

/** A window or frame that shows web pages: the address is given at each opening. */
export interface WebEntry<P extends object = NoParams> {
  readonly name: string
  readonly url?: undefined
  readonly params?: P
}

export type Entry<P extends object = NoParams> = PageEntry<P> | WebEntry<P>

const page = <P extends object = NoParams>(name: string, url: string): PageEntry<P> => ({ name, url })
const web = <P extends object = NoParams>(name: string): WebEntry<P> => ({ name })

/** `government` of the unit pages: a `GovernmentRef` as JSON text. */
export interface GovernmentParams {
  government: string
}
export type { GovernmentRef }

/** Windows, by the name pages open them under. */
export const WINDOWS = {
  root: page('root', 'index'),
  mainMain: page('mainMain', 'html/main/index'),
  login: page('login', 'html/login/login'),
  setUp_payPassword: page('setUp_payPassword', 'html/my/setUp/payPassword'),
  payPassword: page('payPassword', 'html/my/setUp/payPassword'),
  payment: page<ScanPayParams>('payment', 'html/main/payment'),
  saomaDanWei: page<GovernmentParams>('saomaDanWei', 'html/main/danwei'),
  company: page<Partial<GovernmentParams>>('company', 'html/my/setUp/userInfo/companyVerification'),
  myWallet: page('myWallet', 'html/my/myWallet/myWallet'),
  SettingOrder: page('SettingOrder', 'html/my/setUp/SettingOrder'),
  setUp: page('setUp', 'html/my/setUp/setUp'),
  userInfo: page('userInfo', 'html/my/setUp/userInfo/userInfo'),
  versionUpdate: page('versionUpdate', 'html/my/setUp/versionUpdate'),
  Downloadpro: page('Downloadpro', 'html/welcome/Downloadpro'),
  QRcode: page('QRcode', 'html/my/setUp/userInfo/QRcode'),
  locationHtml: page('locationHtml', 'html/location/locationIndex'),
  /** The host page of outside web pages, opened under this name by the food and service hall pages. */
  webpageHost: page<{ url: string }>('webpage', 'html/loading/index'),
  webpage_win: page<{ url: string }>('webpage_win', 'html/loading/index'),
  /** A web address itself (a scanned address, the agricultural H5 app). */
  webpage: web('webpage'),
  /** H5 windows. */
  lifeCard_page: web('lifeCard_page'),
  lifeCard_details_view: web('lifeCard_details_view'),
  contract: web('contract'),
  orderWeb_win: web<{ active?: number; showNav?: boolean }>('orderWeb_win'),
  // Sign-in windows, above `login`.
  loginSMS: page('loginSMS', 'html/login/loginSMS'),
  register: page('register', 'html/login/register'),
  reset: page('reset', 'html/login/reset'),
  bindPhone: page<{ unionid: string }>('bindPhone', 'html/login/bindPhone'),
  /** The user service agreement, an H5 page. */
  agreementPage: web('agreementPage'),
  guide: page('guide', 'html/welcome/guide'),
  /** The H5 balance payment's result, when the iOS return link finds no window of its own to use. */
  payResult_win: web('payResult_win'),
  // Account settings, above `setUp`.
  loginPassword: page('loginPassword', 'html/my/setUp/loginPassword'),
  changePhone: page('changePhone', 'html/my/setUp/changePhone'),
  changePhone_sendSms: page('changePhone_sendSms', 'html/my/setUp/changePhone_sendSms'),
  changePhone_checkSms: page<{ new_mobile: string }>('changePhone_checkSms', 'html/my/setUp/changePhone_checkSms'),
  destroyUser_win: page('destroyUser_win', 'html/my/setUp/destroyUser_win'),
  /** The identity verification for the pay password: the ID card step (nothing opens it), then the SMS code step. */
  setUp_verification_win: page('setUp_verification_win', 'html/my/setUp_verification_win'),
  verificationCode: page<{ form?: unknown }>('verificationCode', 'html/my/setUp_verificationCode_win'),
  /** Opened by the SMS code step once the code passed: the pay password page, which sets the new pay password with a code of its own. */
  setUp_payPassword_frame: page<{ code: string; form?: unknown }>(
    'setUp_payPassword_frame',
    'html/my/setUp/payPassword',
  ),
  /** The H5 search page of the life tab. */
  searchWeb_win: web('searchWeb_win'),
  /** The H5 category pages of the life tab's menus. */
  categoryWeb_win: web('categoryWeb_win'),
  /** The H5 pay code and the red envelopes of the life tab's menus. */
  payCodeWeb_win: web('payCodeWeb_win'),
  /** A merchant's H5 page, from the life tab's cards and the find tab's goods. */
  businessHomeWeb_win: web('businessHomeWeb_win'),
  /** A banner picture's link on the life tab. */
  Web_win: web('Web_win'),
  /** A life-tab menu entry of a type of the server's own: the window takes the entry's name (see `menuWindowName`). */
  menuWeb: web<{ name?: string; type?: 'page' }>(''),
  /** The page behind a member advert's picture. */
  adWeb_win: web('adWeb_win'),
  payFail: page<PayResultParams>('payFail', 'html/main/payFail'),
  paySuccess_win: web('paySuccess_win'),
  recharge_win: web('recharge_win'),
} as const

/** Frames, by name; the comment names the window that holds each. */
export const FRAMES = {
  // mainMain
  lifeMain: page('lifeMain', 'html/life/index'),
  workMain: page('workMain', 'html/work/workframe'),
  findMain: page('findMain', 'html/find/index'),
  userMain: page('userMain', 'html/my/index'),
  chatwebpage: web('chatwebpage'),
  lifeIndex_frm: page('lifeIndex_frm', 'html/life/index_frm'),
  faxian_frm: page('faxian_frm', 'html/find/index_frm'),
  ad_frame: page('ad_frame', 'html/ad/ad_frm'),
  share_frame: page('share_frame', 'html/share/share_frame'),
  switchCity: page<{ location: string | null; areaCode: string | null; city: string | null; district: string | null }>(
    'switchCity',
    'html/location/switchCity',
  ),
  saomaNew_frm: page<{ width?: number }>('saomaNew_frm', 'html/main/saomaNew'),
  /** The message centre; nothing opens it, the notice lists run `init` in it. */
  chatMain: page('chatMain', 'html/chat/index'),
  // locationHtml
  locationIndex_frm: page('locationIndex_frm', 'html/location/locationIndex_frm'),
  // destroyUser_win (nothing opens it)
  destroyUserAgree_frame: page('destroyUserAgree_frame', 'html/my/setUp/destroyUserAgree_frame'),
  // root
  permission_frame: page('permission_frame', 'html/permission/index'),
  // mainMain: the web tab's loading frame, and the page-load error page opened in the web tab's place
  chatwebpageloading: page('chatwebpageloading', 'html/loading/loading'),
  chatwebpageError: page<ErrorPageParams>('chatwebpage', 'error/error'),
  // the host window of outside web pages (`webpage`, `webpage_win`): its web frame, loading frame and error page
  webpage: web('webpage'),
  webpageloading: page('webpageloading', 'html/loading/loading'),
  webpageError: page<ErrorPageParams>('webpage', 'error/error'),
} as const

/** Page parameters of the page-load error page: the tab it stands for, or the address that failed. */
export interface ErrorPageParams {
  item?: NavItem
  type?: 'webpage'
  failedUrl?: string
}

export type WindowName = (typeof WINDOWS)[keyof typeof WINDOWS]['name']
export type FrameName = (typeof FRAMES)[keyof typeof FRAMES]['name']

type Opening<E extends Entry<object>, O> = Omit<O, 'name' | 'url' | 'pageParam'> &
  (E extends PageEntry<infer P>
    ? ParamOption<P>
    : E extends WebEntry<infer P>
      ? ParamOption<P> & { url: string }
      : never)
type ParamOption<P> = P extends NoParams
  ? { pageParam?: NoParams }
  : object extends P
    ? { pageParam?: P }
    : { pageParam: P }

type Rest<T> = object extends T ? [o?: T] : [o: T]

/** Opens the window of `entry` (a web window: at `o.url`) with its typed page parameters. */
export function openWindow<E extends Entry<object>>(
  shell: Shell,
  entry: E,
  ...rest: Rest<Opening<E, OpenWinOptions>>
): void {
  const o = (rest[0] ?? {}) as Partial<OpenWinOptions>
  shell.win.openWin({ ...o, name: entry.name, url: entry.url ?? o.url ?? '' })
}

/** Opens the frame of `entry` in this page's window (a web frame: at `o.url`). */
export function openFrame<E extends Entry<object>>(
  shell: Shell,
  entry: E,
  ...rest: Rest<Opening<E, OpenFrameOptions>>
): void {
  const o = (rest[0] ?? {}) as Partial<OpenFrameOptions>
  shell.win.openFrame({ ...o, name: entry.name, url: entry.url ?? o.url ?? '' })
}

/** This page's parameters read as those of `entry`; each field may be absent. */
export function pageParams<P extends object>(shell: Shell, _entry: Entry<P>): Partial<P> {
  return shell.win.pageParam as Partial<P>
}
