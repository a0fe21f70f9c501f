/** Answers of the public domain (types only; the app imports them with `import type`). */

import type { NumberLike } from '../types'

/** `data` of `public/getGovernmentName`: the unit's number and name. */
export interface GovernmentNameAnswer {
  id: NumberLike
  base_name: string
}

/**
 * One picture of a named position (`public/getPics` answers a list, in the position's order):
 * addresses of this server come as full addresses; `show_time` only where the position gives one.
 */
export interface BannerPicture {
  id: NumberLike
  /** Picture address, used as it comes. */
  url: string
  /** The picture's alternative text. */
  title?: string
  /** Address opened on a tap; may be empty. */
  link: string
  /** 0 shown, anything else left out. */
  del: NumberLike
  /** Start pictures of the guide: whole seconds. */
  show_time?: NumberLike
}
