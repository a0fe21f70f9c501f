/** Input of the public domain's routes. */

import { Id, z } from '../../schemas'

/** A unit number that is missing or malformed names no unit: the route answers "not found" for it. */
export const GovernmentNameQuery = z.object({ government_id: Id.optional().catch(undefined) })
