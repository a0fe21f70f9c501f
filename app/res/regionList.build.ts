/**
 * Makes the region list at build time (a Vite plugin; never part of a page's code).
 *
 * Choices:
 * - The regions of the mainland: every city of `@vant/area-data` with its counties, from the
 *   province codes below 710000 (the list serves areas the geocoding service answers with
 *   six-digit area codes).
 * - A "city" that is no city in the data ("省直辖县", "自治区直辖县级行政区划") gives each of its
 *   county-level cities as a city of its own, with an empty county list; Chongqing's "县" joins its
 *   counties to 重庆市.
 * - Letter groups by the first letter of the city name's pinyin (A to Z, empty letters left out),
 *   cities within a letter by their full pinyin, then by area code.
 * - The popular cities carry their counties too, so that the county choice of a stored popular city
 *   is never empty.
 */
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'
import type { Plugin } from 'vite'
import type { CityEntry, CountyEntry, RegionGroup } from './region'

/** Heading of the first group. */
export const POPULAR_TAG = '热门城市'

/** The popular cities, by area code, in the order shown. */
export const POPULAR_CITIES = ['110100', '310100', '440100', '440300', '330100', '320100', '510100', '420100']

const MAINLAND_END = 710000
const SPLIT = new Set(['省直辖县', '自治区直辖县级行政区划'])

function countiesOf(prefix: string): CountyEntry[] {
  return Object.entries(areaList.county_list as Record<string, string>)
    .filter(([code]) => code.slice(0, 4) === prefix)
    .map(([disid, disname]) => ({ disid, disname }))
}

function spell(name: string): string {
  return pinyin(name, { toneType: 'none', type: 'array', v: true }).join('').toUpperCase()
}

export function buildRegionList(): RegionGroup[] {
  const cities: CityEntry[] = []
  for (const [id, name] of Object.entries(areaList.city_list as Record<string, string>)) {
    if (Number(id) >= MAINLAND_END) continue
    if (SPLIT.has(name)) {
      for (const c of countiesOf(id.slice(0, 4))) cities.push({ id: c.disid, name: c.disname, dis: [] })
      continue
    }
    if (id === '500200') continue
    const dis = countiesOf(id.slice(0, 4))
    if (id === '500100') dis.push(...countiesOf('5002'))
    cities.push({ id, name, dis })
  }
  const byId = new Map(cities.map((c) => [c.id, c]))
  const popular = POPULAR_CITIES.map((id) => byId.get(id)).filter((c): c is CityEntry => c !== undefined)

  const keyed = cities.map((c) => ({ c, key: spell(c.name) }))
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.c.id < b.c.id ? -1 : 1))
  const groups = new Map<string, CityEntry[]>()
  for (const { c, key } of keyed) {
    const tag = key.charAt(0)
    if (!/^[A-Z]$/.test(tag)) continue
    const list = groups.get(tag) ?? []
    list.push(c)
    groups.set(tag, list)
  }
  return [{ tag: POPULAR_TAG, cities: popular }, ...[...groups.keys()].sort().map((tag) => ({ tag, cities: groups.get(tag)! }))]
}

const ID = 'virtual:cityListData'

/** Serves the region list to the pages as the module `virtual:cityListData`. */
export function regionListPlugin(): Plugin {
  let code: string | undefined
  return {
    name: 'pelora-region-list',
    resolveId: (id) => (id === ID ? '\0' + ID : undefined),
    load(id) {
      if (id !== '\0' + ID) return undefined
      code ??= `export default JSON.parse(${JSON.stringify(JSON.stringify(buildRegionList()))})`
      return code
    },
  }
}
