/** Input of the public routes. */

import { Id, z } from '../../schemas'

/** A unit number that is missing or malformed names no unit: the route answers "not found" for it. */
export const GovernmentNameQuery = z.object({ government_id: Id.optional().catch(undefined) })

/** `public/getPics` (query or form): the position whose pictures are asked for. */
export const PicturesInput = z.object({ positionName: z.string({ error: '请选择图片位置' }).trim().min(1, '请选择图片位置').max(40, '请选择图片位置') })
