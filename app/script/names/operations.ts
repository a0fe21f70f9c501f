/**
 * The named operations that pages run in one another: for each target (a window's own page, or a
 * frame of a window) the operations its page offers, with their argument types. A new operation is
 * one line in its target's interface; a new target one line in `TARGETS` and one in `Operations`.
 *
 * `runOperation(shell, 'mainMain', 'getLocation', address, 1)` hands it over (not awaited; an absent
 * target or name does nothing, as the shell's `ops.run`); `exposeOperation(shell, 'mainMain',
 * 'toWhere', fn)` offers one under its registered name. Arguments arrive as JSON copies from other
 * pages and from the H5 pages, so an operation still checks what it reads.
 */
import type { Shell } from '../../../shell/contract'
import type { NavItem, NumberLike } from '../common/types'

/** Targets of `toWhere`. */
export type WhereTarget = 'QRcode' | 'wallet' | 'orderList'

/** Operations of the main window `mainMain`. */
export interface MainMainOperations {
  openWinLogin: []
  closeAllFrame: []
  closeAllWin: []
  updatePage: []
  initLocation: []
  /** An address and a type: 1 a city name, 3 a county as JSON text with `disid` and `disname`, else a device fix. */
  getLocation: [address?: string, type?: NumberLike]
  getLocation2: [address?: string, type?: NumberLike]
  setLocation: [location: string | null, areaCode: string | null, city: string | null, district: string | null]
  openLocationSetting: []
  LocationIndexFrm: []
  openCode: []
  saoma: []
  toWhere: [target: WhereTarget]
  /** A tab entry (or its position, from a frame that cannot hand the entry over) and whether to reopen it. */
  footerChange: [item: NavItem | number, reopen?: boolean]
  errorBack: [frame: string, url: string]
  onenShareFrame: []
  confirmArrive: []
  h5payRechargeBack: [win: string]
  clearLocation: []
  /** Run by the scan button frame and the scan guide; the main window offers no such operation. */
  fnCloseSaomaGuide: []
  getMember: []
  isShowAd: []
  getCount: []
  setIndex: [index: number]
  getMenuList: []
  /** Opens `mainMain` anew (reload) after the given milliseconds; offered by the windows that stay. */
  reopenMain: [ms: number]
  /** Binds the push alias to the empty text (Android: after initialising the module); "退出成功" on status code 0. */
  resetPushAlias: []
}

/** Operations of the my-tab frame `userMain`. */
export interface UserMainOperations {
  getMemember: []
  getAmount: []
  getLifeCradStatus: []
}

/** Operations of the scan button frame `saomaNew_frm`. */
export interface ScanButtonOperations {
  setImg: []
  openCode: []
  saoma: []
  checkPayPwd: []
}

/** Operations of the entry page in `root`. */
export interface RootOperations {
  setAppEnvironmenta: []
  reopenMain: [ms: number]
}

/** Operations of the message centre frame `chatMain`. */
export interface ChatMainOperations {
  init: []
}

/** Operations of the city picker's frame `locationIndex_frm`. */
export interface LocationIndexFrmOperations {
  /** Lists the cities and counties whose names hold the keyword; an empty keyword empties the list. */
  search: [keyword: string]
}

/** Every target with its operations. */
export interface Operations {
  root: RootOperations
  mainMain: MainMainOperations
  userMain: UserMainOperations
  saomaNew_frm: ScanButtonOperations
  chatMain: ChatMainOperations
  locationIndex_frm: LocationIndexFrmOperations
}

export type Target = keyof Operations
export type OperationName<T extends Target> = keyof Operations[T] & string
export type OperationArgs<T extends Target, N extends OperationName<T>> = Operations[T][N] extends unknown[]
  ? Operations[T][N]
  : never

/** Where each target's page runs. */
export const TARGETS: { readonly [T in Target]: { readonly window: string; readonly frame?: string } } = {
  root: { window: 'root' },
  mainMain: { window: 'mainMain' },
  userMain: { window: 'mainMain', frame: 'userMain' },
  saomaNew_frm: { window: 'mainMain', frame: 'saomaNew_frm' },
  chatMain: { window: 'mainMain', frame: 'chatMain' },
  locationIndex_frm: { window: 'locationHtml', frame: 'locationIndex_frm' },
}

/** Hands the operation `name` over to the page of `target`, with its arguments. */
export function runOperation<T extends Target, N extends OperationName<T>>(
  shell: Shell,
  target: T,
  name: N,
  ...args: OperationArgs<T, N>
): void {
  const where = TARGETS[target]
  shell.ops.run(args.length > 0 ? { ...where, name, args } : { ...where, name })
}

/**
 * Offers `fn` as the operation `name` of this page, which runs as `target`. The arguments are the
 * caller's JSON copies: `fn` may take them as `unknown` and check them.
 */
export function exposeOperation<T extends Target, N extends OperationName<T>>(
  shell: Shell,
  _target: T,
  name: N,
  fn: (...args: OperationArgs<T, N>) => void,
): void {
  shell.ops.expose(name, fn as (...args: unknown[]) => void)
}
