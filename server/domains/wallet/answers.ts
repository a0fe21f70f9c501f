/** Answers of the wallet domain (types only; the app imports them with `import type`). */

import type { NumberLike } from '../types'

/** `masterCard/getPayPassWord` with code 0: the member has a pay password (2001 when not). */
export interface PayPasswordState {
  is_set: NumberLike
}
