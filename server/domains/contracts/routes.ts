/**
 * Contract routes of the service gateway: a contract's code, read by one of the member's agency
 * users of the contract's merchant.
 */

import type { RouteModule } from '../../context'
import { ApiError, CODE_FORBIDDEN, CODE_NOT_FOUND, ok } from '../../envelope'
import { check } from '../../schemas'
import { actingMember } from '../../tokens'
import { agencyMerchantOf } from '../merchants/store'
import type { ContractCode } from './answers'
import { ContractCodeQuery } from './schemas'
import { contractByUuid } from './store'

export const MSG_NO_CONTRACT_RIGHT = '抱歉，您没有权限查看该商家的合同。'

export const contractsGateway: RouteModule = (r, { db }) => {
  r.get('/goes/business-contract/contract-code/:uuid', check('query', ContractCodeQuery), (c) => {
    const { agencyUserId } = c.req.valid('query')
    // The agency user must be the member's own and work for the contract's merchant.
    const merchant = agencyUserId === undefined ? undefined : agencyMerchantOf(db, agencyUserId, actingMember(c))
    if (merchant === undefined) throw new ApiError(CODE_FORBIDDEN, MSG_NO_CONTRACT_RIGHT)
    const row = contractByUuid(db, c.req.param('uuid'))
    if (!row) throw new ApiError(CODE_NOT_FOUND, '合同不存在')
    if (row.businessId !== merchant) throw new ApiError(CODE_FORBIDDEN, MSG_NO_CONTRACT_RIGHT)
    return ok<ContractCode>(c, row)
  })
}
