/** Answers of the public domain (types only; the app imports them with `import type`). */

import type { NumberLike } from '../types'

/** `data` of `public/getGovernmentName`: the unit's number and name. */
export interface GovernmentNameAnswer {
  id: NumberLike
  base_name: string
}

/**
 * One picture of a position (`public/getPics`): addresses are full; `del` 1 marks a picture taken
 * down; `show_time` (seconds) only where the position gives one.
 */
export interface PictureAnswer {
  id: NumberLike
  url: string
  title: string
  link: string
  del: NumberLike
  show_time?: NumberLike
}
