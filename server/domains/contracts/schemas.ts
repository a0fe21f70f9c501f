/** Input of the contracts domain's routes. */

import { Id, z } from '../../schemas'

export const ContractCodeQuery = z.object({ agencyUserId: Id.optional().catch(undefined) })
