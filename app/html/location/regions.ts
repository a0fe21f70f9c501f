/** Reading the region list: the picker's search and the county choice of the stored city. */
import type { CityEntry, CountyEntry, RegionGroup } from '../../res/region'

/** Whether `name` written twice in a row holds `keyword` (so a keyword may run over the name's end into its start). */
const holds = (name: string, keyword: string): boolean => (name + name).includes(keyword)

/**
 * The search results: over every group but the first, in order, a city whose name holds the
 * keyword (its counties are then not searched), else each of its counties whose name holds it.
 * The keyword is taken as typed, blanks and letter case included.
 */
export function searchRegions(region: readonly RegionGroup[], keyword: string): (CityEntry | CountyEntry)[] {
  const out: (CityEntry | CountyEntry)[] = []
  for (const group of region.slice(1)) {
    for (const city of group.cities) {
      if (holds(city.name, keyword)) out.push(city)
      else for (const county of city.dis ?? []) if (holds(county.disname, keyword)) out.push(county)
    }
  }
  return out
}

/**
 * The counties of the stored city: the key is the city's name with its first "市" removed; over all
 * groups, the first included, the first city whose name holds the key, or that has a county whose
 * name holds it, gives its counties. Undefined when nothing matches.
 */
export function countiesOfCity(region: readonly RegionGroup[], city: string): CountyEntry[] | undefined {
  const key = city.replace('市', '')
  for (const group of region) {
    for (const c of group.cities) {
      if (holds(c.name, key)) return c.dis ?? []
      if (c.dis?.some((county) => holds(county.disname, key))) return c.dis
    }
  }
  return undefined
}

/** A value of a geocoding answer as text: a non-empty text, or a number as its text; else undefined. */
export function textOfAnswer(v: unknown): string | undefined {
  if (typeof v === 'string') return v === '' ? undefined : v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}
