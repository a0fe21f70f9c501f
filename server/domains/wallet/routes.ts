/** Wallet routes of the member API: the pay-password check. */

import type { RouteModule } from '../../context'
import { ApiError, CODE_NO_PAY_PASSWORD, ok } from '../../envelope'
import { actingMember } from '../../tokens'
import type { PayPasswordState } from './answers'
import { hasPayPassword } from './store'

export const MSG_NO_PAY_PASSWORD = '您还未设置支付密码'

export const walletRoutes: RouteModule = (r, { db }) => {
  r.get('/masterCard/getPayPassWord', (c) => {
    if (!hasPayPassword(db, actingMember(c))) throw new ApiError(CODE_NO_PAY_PASSWORD, MSG_NO_PAY_PASSWORD)
    return ok<PayPasswordState>(c, { is_set: 1 }, '已设置支付密码')
  })
}
