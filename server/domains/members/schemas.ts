/** Input of the members domain's routes. */

import { Id, z } from '../../schemas'

/** `members/<id>`: the member's number in the path. */
export const MemberIdParam = z.object({ id: Id })
