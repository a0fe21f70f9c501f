/** Input of the merchants domain's routes. */

import { Id, z } from '../../schemas'

export const BusinessInfoQuery = z.object({ id: Id })
export const AgencyUsersParam = z.object({ memberId: Id })
