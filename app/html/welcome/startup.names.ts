/**
 * Every name that the start-up pages share with other pages: windows, frames, page paths, page
 * storage and preference keys, operations and request paths. One place, so that they move into the
 * app's name registry in one step.
 */

/** Windows and frames, each with its page path. */
export const WIN = {
  root: { name: 'root', url: 'index' },
  mainMain: { name: 'mainMain', url: 'html/main/index' },
  guide: { name: 'guide', url: 'html/welcome/guide' },
  Downloadpro: { name: 'Downloadpro', url: 'html/welcome/Downloadpro' },
} as const

export const FRAME = {
  permission: { name: 'permission_frame', url: 'html/permission/index' },
} as const

/** Operations the entry page offers in `root`. */
export const OP = {
  setAppEnvironmenta: 'setAppEnvironmenta',
} as const

/** Page storage keys. */
export const STORE = {
  token: 'token',
  user: 'user',
  environmenta: 'environmenta',
  noUpdateVersion: 'noUpdateVersion',
  h5Plr: 'h5Plr',
} as const

/** Preference keys. */
export const PREF = {
  token: 'token',
  isPerFirst: 'isPerFirst',
  firstAD: 'firstAD',
  appintentLogin: 'appintentLogin',
  foodList: 'foodList',
} as const

/** Member API paths. */
export const API = {
  checkVersion: 'public/checkVersion',
  getPics: 'public/getPics',
} as const

/** The picture position of the guide's start pictures. */
export const START_PICTURES = '启动图片'

/** The app type of the H5 version check. */
export const H5_APP_TYPE = 'Pelora客户端H5'
