/**
 * Every name the main window shares with other pages: windows, frames, page paths, operations,
 * app events, storage and preference keys. Kept in one place so that the page and its helpers never
 * type a shared name twice.
 */

export const WIN = {
  root: 'root',
  main: 'mainMain',
  login: 'login',
  orderWeb: 'orderWeb_win',
  adWeb: 'adWeb_win',
  webpage: 'webpage',
  webpageWin: 'webpage_win',
} as const

export const FRAME = {
  life: 'lifeMain',
  work: 'workMain',
  find: 'findMain',
  web: 'chatwebpage',
  my: 'userMain',
  lifeIndex: 'lifeIndex_frm',
  faxian: 'faxian_frm',
  share: 'share_frame',
  ad: 'ad_frame',
  webpage: 'webpage',
  webpageLoading: 'webpageloading',
} as const

/** The loading frame of a watched web frame bears the frame's name with this appended. */
export const LOADING_SUFFIX = 'loading'

export const PAGE = {
  main: 'html/main/index',
  login: 'html/login/login',
  life: 'html/life/index',
  lifeIndex: 'html/life/index_frm',
  work: 'html/work/workframe',
  find: 'html/find/index',
  faxian: 'html/find/index_frm',
  my: 'html/my/index',
  loading: 'html/loading/loading',
  error: 'error/error',
  share: 'html/share/share_frame',
  ad: 'html/ad/ad_frm',
} as const

/** Routes of the H5 web app, appended to its base address. */
export const H5_ROUTE = {
  notice: 'notice',
  orderList: 'life/food/order',
} as const

/** Operations that other pages run in the main window (and in the my tab's frame) by name. */
export const OP = {
  openWinLogin: 'openWinLogin',
  closeAllFrame: 'closeAllFrame',
  closeAllWin: 'closeAllWin',
  updatePage: 'updatePage',
  onenShareFrame: 'onenShareFrame',
  h5payRechargeBack: 'h5payRechargeBack',
  footerChange: 'footerChange',
  errorBack: 'errorBack',
  getMember: 'getMember',
  isShowAd: 'isShowAd',
  getCount: 'getCount',
  formatMenuList: 'formatMenuList',
  setIndex: 'setIndex',
  getMenuList: 'getMenuList',
  reopenMain: 'reopenMain',
  /** Of the my tab's frame `userMain`. */
  getMemember: 'getMemember',
  getAmount: 'getAmount',
  getLifeCradStatus: 'getLifeCradStatus',
  /** Of the location and invitation work (see location.ts). */
  initLocation: 'initLocation',
  getLocation: 'getLocation',
  getLocation2: 'getLocation2',
  setLocation: 'setLocation',
  clearLocation: 'clearLocation',
  openLocationSetting: 'openLocationSetting',
  confirmArrive: 'confirmArrive',
  LocationIndexFrm: 'LocationIndexFrm',
  setPrefsAndJump: 'setPrefsAndJump',
  sharetraceInstallTrace: 'sharetraceInstallTrace',
  appIntent: 'appIntent',
} as const

export const EVENT = {
  footerChange: 'footerChange',
  showNav: 'showNav',
  refreshNotice: 'RefreshNotice',
  membersIsShowAdEvent: 'membersIsShowAdEvent',
} as const

/** Page-storage keys. */
export const STORE = {
  token: 'token',
  user: 'user',
  thisIndex: 'thisIndex',
  membersIsShowAd: 'membersIsShowAd',
} as const

/** Preference keys. */
export const PREF = {
  token: 'token',
  user: 'user',
  membersIsShowAd: 'membersIsShowAd',
} as const

/** Member API and service gateway paths. */
export const API = {
  member: 'members/0',
  isShowAd: 'members/isShowAd',
  pics: 'public/getPics',
  summary: 'goes/user-notifications/summary',
  bottomMenu: 'lists/bottom',
} as const

/** The picture position of the member advert. */
export const AD_POSITION = 'membersIsShowAd'
