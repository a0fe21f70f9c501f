/**
 * The main window's tab list: the built-in tabs, their order, where a tab sits in the list, and the
 * Korchat badge.
 */
import type { NavItem } from '../../script/common'
import { FRAMES } from '../../script/names'

export type { NavItem }

/** The H5 web app's route of the Korchat tab. */
const NOTICE_ROUTE = 'notice'

const icons = (key: string): Pick<NavItem, 'icon' | 'activeIcon'> => ({
  icon: `../../image/tabs/${key}.svg`,
  activeIcon: `../../image/tabs/${key}-active.svg`,
})

/** The built-in tab list, in its order; `h5Base` is the H5 web app's base of the stored environment. */
export function builtInTabs(h5Base: string | undefined): NavItem[] {
  const tab = (
    id: number,
    title: string,
    name: string,
    url: string,
    key: string,
    number: number | string,
  ): NavItem => ({
    id,
    title,
    name,
    url,
    ...icons(key),
    sort: id,
    pageParam: {},
    dot: false,
    number,
  })
  return [
    tab(1, '生活', FRAMES.lifeMain.name, FRAMES.lifeMain.url, 'life', ''),
    tab(2, '办事', FRAMES.workMain.name, FRAMES.workMain.url, 'work', ''),
    tab(3, '发现', FRAMES.findMain.name, FRAMES.findMain.url, 'find', ''),
    // Without an environment there is no H5 address: the web tab then opens nothing.
    tab(4, 'Korchat', FRAMES.chatwebpage.name, h5Base ? h5Base + NOTICE_ROUTE : '', 'chat', 0),
    tab(5, '我的', FRAMES.userMain.name, FRAMES.userMain.url, 'my', ''),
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
