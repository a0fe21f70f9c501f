/** Input of the promoters domain's routes. */

import { positiveId } from '../../envelope'
import { z } from '../../schemas'

/** An inviter id as the app sends it: a text of digits or a number; 0, "" and absent mean none. */
function inviter(field: string) {
  return z
    .unknown()
    .optional()
    .transform((v, ctx) => {
      if (v === undefined || v === null || v === 0 || v === '' || v === '0') return null
      const id = positiveId(v)
      if (id === undefined) {
        ctx.addIssue({ code: 'custom', message: `${field} 格式不正确` })
        return z.NEVER
      }
      return id
    })
}

export const PromoterBindingBody = z.object(
  {
    promoteeUserId: z.unknown().optional(),
    promoterUserId: inviter('promoterUserId'),
    promoterAgencyId: inviter('promoterAgencyId'),
  },
  { error: '请求数据格式错误' },
)
