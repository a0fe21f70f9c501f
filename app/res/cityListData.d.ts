/** The region list, made at build time (see `region.ts`). */
declare module 'virtual:cityListData' {
  import type { RegionGroup } from './region'
  const region: RegionGroup[]
  export default region
}
