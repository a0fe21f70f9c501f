/**
 * The life home's rules that need no view: the built-in menus, the filter tabs and the fields each
 * sends, the menu dispatcher's targets, the window name of a menu entry of the server's own type,
 * the banner's link rule and the sticky bar's threshold.
 */
import type { PageMenuItem } from '../../script/common/types'
import { WINDOWS } from '../../script/names'

// ---------------------------------------------------------------------------------------------
// Menus

type Default = [id: string, title: string, type: string, typeId: string | null, icon: string]

const HEAD: Default[] = [
  ['93546674051510272', '扫一扫', 'scan', null, 'icon-1-1'],
  ['93546717718409216', '付款码', 'code', null, 'icon-1-2'],
  ['93546750001967104', '钱包', 'wallet', null, 'icon-1-3'],
  ['93546803139604480', '订单', 'order', null, 'icon-1-4'],
]

const MIDDLE: Default[] = [
  ['93585290832277504', '单位就餐', 'category', 'isGov', '单位就餐'],
  ['93585342279610368', '外卖', 'category', 'isTakeOut', '外卖'],
  ['93585389436170240', '美食', 'category', '80581183800504320', '美食'],
  ['93585428057321472', 'Korvane小店', 'category', 'qvxd', 'Korvane小店'],
  ['93585471594196992', '超市便利', 'category', '80581252461260800', '超市便利'],
  ['93585508365660160', '美容美发', 'category', '80581279569047552', '美容美发'],
  ['93585546697404416', '休闲娱乐', 'category', '80581446531706880', '休闲娱乐'],
  ['93585588623667200', '洗车', 'category', '80581489376522240', '汽车'],
  ['93585620924002304', '旅游景点', 'category', '80581538286301184', '旅游景点'],
  ['93585656084852736', '扶贫商品', 'category', 'isPoor', '扶贫商品'],
]

/**
 * The image host of the settings carries its scheme (`http://…/static`); the entries' `menuIcon`
 * is the host and path without it, and `imageMenu` is "http://" and that, as for a server entry.
 */
function withoutScheme(host: string): string {
  return host.replace(/^https?:\/\//i, '').replace(/\/+$/, '')
}

function defaults(group: '头部' | '中部', rows: Default[], imageHost: string): PageMenuItem[] {
  return rows.map(([id, menuTitle, menuType, menuTypeId, icon]) => {
    const menuIcon = `${withoutScheme(imageHost)}/${icon}`
    return {
      id,
      app: 'plr',
      pageName: '生活',
      menuGroup: group,
      menuTitle,
      menuIcon,
      menuUrl: '',
      menuStyle: '',
      menuCode: '',
      menuType,
      menuNumber: '',
      menuTypeId,
      isVisible: 1,
      imageMenu: `http://${menuIcon}`,
    }
  })
}

/** The built-in top row ("头部") and middle grid ("中部"), shown until the server's answer. */
export function defaultMenus(imageHost: string): { area1: PageMenuItem[]; area2: PageMenuItem[] } {
  return { area1: defaults('头部', HEAD, imageHost), area2: defaults('中部', MIDDLE, imageHost) }
}

/** A server group as shown: each entry gets `imageMenu`, "http://" and its `menuIcon`. */
export function withImages(list: PageMenuItem[]): PageMenuItem[] {
  return list.map((m) => ({ ...m, imageMenu: `http://${m.menuIcon}` }))
}

/**
 * Names of the package's windows that hold a local page. A menu entry of the server's own type
 * names its window by `menuType`; it must never take one of these names, or the H5 page would
 * replace a window of the app (the sign-in window, the main window itself). Such an entry opens
 * under `MENU_WINDOW_PREFIX` and its type instead. The shared H5 windows are not in the list: an
 * entry may share them, as the package's own entries do.
 */
export const LOCAL_WINDOW_NAMES: ReadonlySet<string> = new Set(
  Object.values(WINDOWS)
    .filter((w) => w.url !== undefined)
    .map((w) => w.name),
)
export const MENU_WINDOW_PREFIX = 'menuWeb_'

export function menuWindowName(menuType: string): string {
  return menuType === '' || LOCAL_WINDOW_NAMES.has(menuType) ? MENU_WINDOW_PREFIX + menuType : menuType
}

/** What a tapped menu entry does. */
export type JumpTarget =
  | { kind: 'login' }
  | { kind: 'openCode' }
  | { kind: 'wallet' }
  | {
      kind: 'web'
      window: string
      url: string
      pageParam?: Record<string, unknown>
      /** White background and the red page progress bar; false: the shell's defaults. */
      styled: boolean
    }

/**
 * The dispatcher: a signed-out member gets the sign-in window for every type but "category"; then
 * by `menuType`. Query values go in as they are, unencoded, as the H5 pages read them.
 */
export function jumpTarget(item: PageMenuItem, signedIn: boolean, h5: string): JumpTarget {
  if (!signedIn && item.menuType !== 'category') return { kind: 'login' }
  const web = (window: string, url: string, pageParam?: Record<string, unknown>): JumpTarget => ({
    kind: 'web',
    window,
    url,
    pageParam,
    styled: true,
  })
  switch (item.menuType) {
    case 'category': {
      const route = item.menuTypeId === 'qvxd' ? 'lifeNew/qvxd' : 'lifeNew/gwjc'
      return web(
        WINDOWS.categoryWeb_win.name,
        `${h5}${route}?come=native&id=${String(item.menuTypeId)}&title=${item.menuTitle}`,
      )
    }
    case 'scan':
      return { kind: 'openCode' }
    case 'code':
      return web(WINDOWS.payCodeWeb_win.name, `${h5}food/payCode?come=native`)
    case 'wallet':
      return { kind: 'wallet' }
    case 'order':
      return web(WINDOWS.orderWeb_win.name, `${h5}life/food/order?come=native`, { active: 0 })
    case 'redEnvelope':
      return web(WINDOWS.payCodeWeb_win.name, `${h5}redEnvelope`)
    default:
      return {
        kind: 'web',
        window: menuWindowName(item.menuType),
        url: `${h5}${item.menuUrl}?come=native`,
        pageParam: { name: item.pageName, type: 'page' },
        styled: false,
      }
  }
}

// ---------------------------------------------------------------------------------------------
// Filter tabs and the list's request

export const FILTERS = [
  { title: '综合排序', id: 1 },
  { title: '距离', id: 2 },
  { title: '销量', id: 3 },
  { title: '单位就餐', id: 4 },
  { title: '外卖', id: 5 },
] as const

export interface ListParams {
  lat: string
  lon: string
  sortMode: string
  name: string
  pageIndex: number
  pageSize: number
}

export const PAGE_SIZE = 20

export function startParams(): ListParams {
  return { lat: '', lon: '', sortMode: '1', name: '', pageIndex: 1, pageSize: PAGE_SIZE }
}

/** `sortMode` kept for a tab: its id for the three orderings; the unit-dining and take-away tabs keep the one before. */
export function sortModeOf(sortIndex: number, current: string): string {
  return sortIndex >= 0 && sortIndex <= 2 ? String(FILTERS[sortIndex]!.id) : current
}

/** The query of one request: the params, with `sortMode` 1 and the flag for the last two tabs. */
export function requestFields(params: ListParams, sortIndex: number): Record<string, string | number | boolean> {
  const fields: Record<string, string | number | boolean> = { ...params }
  if (sortIndex === 3) Object.assign(fields, { sortMode: 1, isGov: true })
  if (sortIndex === 4) Object.assign(fields, { sortMode: 1, isTakeOut: true })
  return fields
}

/** The stored location split into `lon` and `lat` (each "0" when its part is missing). */
export function splitLocation(location: string): { lon: string; lat: string } {
  const [lon, lat] = location.split(',')
  return { lon: lon || '0', lat: lat || '0' }
}

// ---------------------------------------------------------------------------------------------
// Banner

/** The address a banner picture opens, or undefined: only a link holding "http://" or "https://". */
export function bannerAddress(link: unknown): string | undefined {
  if (typeof link !== 'string' || link === '') return undefined
  return link.includes('http://') || link.includes('https://') ? `${link}&come=native` : undefined
}
