/**
 * The main window's tab list: the built-in tabs, their order, where a tab sits in the list, and the
 * Korchat badge.
 */
import { FRAME, H5_ROUTE, PAGE } from './main.names'

/** One tab of the main window. */
export interface NavItem {
  id: number
  title: string
  /** Frame name of the tab; `chatwebpage` marks the web tab. */
  name: string
  /** Page path of a local tab, or the full web address of the web tab. */
  url: string
  icon: string
  activeIcon: string
  sort: number
  pageParam: string
  dot: boolean
  /** Badge text: a count below 100 or "99+". */
  number: number | string
}

const icons = (key: string): Pick<NavItem, 'icon' | 'activeIcon'> => ({
  icon: `../../image/tabs/${key}.svg`,
  activeIcon: `../../image/tabs/${key}-active.svg`,
})

/** The built-in tab list, in its order; `h5Base` is the H5 web app's base of the stored environment. */
export function builtInTabs(h5Base: string | undefined): NavItem[] {
  const tab = (id: number, title: string, name: string, url: string, key: string, number: number | string): NavItem => ({
    id,
    title,
    name,
    url,
    ...icons(key),
    sort: id,
    pageParam: '',
    dot: false,
    number,
  })
  return [
    tab(1, '生活', FRAME.life, PAGE.life, 'life', ''),
    tab(2, '办事', FRAME.work, PAGE.work, 'work', ''),
    tab(3, '发现', FRAME.find, PAGE.find, 'find', ''),
    // Without an environment there is no H5 address: the web tab then opens nothing.
    tab(4, 'Korchat', FRAME.web, h5Base ? h5Base + H5_ROUTE.notice : '', 'chat', 0),
    tab(5, '我的', FRAME.my, PAGE.my, 'my', ''),
  ]
}

/**
 * Sorts in place, ascending by `sort`, by exchange: for each i and each later j, swap when the
 * entry at i sorts strictly after the one at j. Not stable (2,2,1 ends as C,B,A). Returns the list.
 */
export function exchangeSort<T extends { sort: number }>(list: T[]): T[] {
  for (let i = 0; i < list.length - 1; i++) {
    for (let j = i + 1; j < list.length; j++) {
      if (list[i]!.sort > list[j]!.sort) {
        const t = list[i]!
        list[i] = list[j]!
        list[j] = t
      }
    }
  }
  return list
}

/** The position of the tab with the item's id: the last match, or 0 with none. */
export function positionOf(list: readonly { id: number }[], id: unknown): number {
  let at = 0
  list.forEach((t, i) => {
    if (t.id === Number(id)) at = i
  })
  return at
}

/**
 * The badge after a summary answer with these counts: shown with the sum (below 100) or "99+",
 * or hidden with its text unchanged (`number` undefined) when the sum is 0 or less.
 */
export function badgeOf(bookingCount: unknown, notifyCount: unknown): { dot: boolean; number?: number | string } {
  const sum = toCount(bookingCount) + toCount(notifyCount)
  if (!(sum > 0)) return { dot: false }
  return { dot: true, number: sum < 100 ? sum : '99+' }
}

/** A count as a number: numeric texts count as their number; anything else as 0. */
function toCount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}
