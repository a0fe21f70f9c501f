/** Answers of the public domain (types only; the app imports them with `import type`). */

import type { NumberLike } from '../types'

/** `data` of `public/getGovernmentName`: the unit's number and name. */
export interface GovernmentNameAnswer {
  id: NumberLike
  base_name: string
}
