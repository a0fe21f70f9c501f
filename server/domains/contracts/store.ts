/** The contracts domain's store: merchants' contracts. */

import type { Db } from '../../db'
import type { ContractCode } from './answers'

/**
 * Undefined when no contract has the uuid. The aliases rename the columns to the `ContractCode`
 * fields, so the route can answer the row unchanged.
 */
export function contractByUuid(db: Db, uuid: string): ContractCode | undefined {
  return db
    .prepare(
      'SELECT uuid, merchant_id AS businessId, title, show_mode AS showMode FROM business_contracts WHERE uuid = ?',
    )
    .get(uuid) as ContractCode | undefined
}
