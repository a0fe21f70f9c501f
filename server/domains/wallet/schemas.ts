/** Input of the wallet domain's routes. */

import { Id, NumberLike, z } from '../../schemas'

/** `goes/user/cards2`: with a merchant, each means' discount there and whether it is taken. */
export const CardsQuery = z.object({ businessId: Id.optional() })
/** `goes/cards-master/is-get-lifecard`: the member's district (every district offers the same card here). */
export const LifeCardQuery = z.object({ baseCode: z.string().max(32).optional() })
/** `goes/cards-master/min-discount`: 20 payment in the store, 10 take-away (the same rules here). */
export const MinDiscountQuery = z.object({ businessId: Id, serviceType: NumberLike.optional() })
