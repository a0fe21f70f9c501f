/** Answers of the contracts domain (types only; the app imports them with `import type`). */

import type { NumberLike } from '../types'

/** `data` of `goes/business-contract/contract-code/<uuid>`. */
export interface ContractCode {
  uuid: string
  businessId: NumberLike
  title: string
  /** 1, 2 and 4 open the contract to read, 3 to fill in. */
  showMode: NumberLike
}
