/** Input of the public routes. */

import { Id, z } from '../../schemas'

/** A unit number that is missing or malformed names no unit: the route answers "not found" for it. */
export const GovernmentNameQuery = z.object({ government_id: Id.optional().catch(undefined) })

/** The version check: the running version (any text; "0" for the H5 check), the system, and for H5 the app type. */
export const CheckVersionQuery = z.object({
  version: z.string().default('0'),
  os: z.enum(['android', 'ios', 'h5'], { error: '系统类型错误' }),
  app_type: z.string().default(''),
})

/** `public/getPics` (query or form): the position whose pictures are asked for. */
export const PicturesInput = z.object({
  positionName: z.string({ error: '请选择图片位置' }).trim().min(1, '请选择图片位置').max(40, '请选择图片位置'),
})
