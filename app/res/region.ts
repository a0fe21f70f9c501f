/**
 * The region list of the city picker and the switch prompt (`cityListData`): groups of cities, the
 * first the popular cities, then one group per initial letter of the cities' names. The list is made
 * at build time from the regions of `@vant/area-data`, with the letters from `pinyin-pro`
 * (`regionList.build.ts`); pages import it as `virtual:cityListData`.
 */

/** A county of a city: its six-digit area code, as text, and its name. */
export interface CountyEntry {
  disid: string
  disname: string
}

/** A city: its area code as `id`, its name and its counties. */
export interface CityEntry {
  id: string
  name: string
  /** Every city of the letter groups has this list, possibly empty; the popular cities carry it too. */
  dis?: CountyEntry[]
}

/** A group of cities under a short heading; after the first group the heading is an index letter. */
export interface RegionGroup {
  tag: string
  cities: CityEntry[]
}
