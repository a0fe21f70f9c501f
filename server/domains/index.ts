/**
 * The domains' route modules, listed per family of the app's servers. A family's router is mounted
 * at the family's prefix, and every route on it requires a member unless `access.ts` lists it as
 * public. A new domain adds its module to its family's list here.
 */

import type { RouteModule } from '../context'
import { accountRoutes } from './account/routes'
import { authGateway, authMember } from './auth/routes'
import { contentGateway } from './content/routes'
import { contractsGateway } from './contracts/routes'
import { membersRoutes } from './members/routes'
import { merchantsGateway, merchantsMember } from './merchants/routes'
import { notificationsGateway } from './notifications/routes'
import { promotersGateway } from './promoters/routes'
import { publicRoutes } from './public/routes'
import { subCardsGateway } from './sub-cards/routes'
import { walletGateway, walletRoutes } from './wallet/routes'
import { fileService } from '../services/files/routes'
import { ordersGateway } from './orders/routes'

/** Route modules of the member API (`/plr/api/`). */
export const MEMBER_API: readonly RouteModule[] = [
  walletRoutes,
  merchantsMember,
  publicRoutes,
  authMember,
  membersRoutes,
  accountRoutes,
]
/** Route modules of the news API (`/news/api/news/`). */
export const NEWS_API: readonly RouteModule[] = []
/** Route modules of the service gateway (`/gateway/`). */
export const GATEWAY: readonly RouteModule[] = [
  fileService,
  promotersGateway,
  subCardsGateway,
  merchantsGateway,
  contractsGateway,
  authGateway,
  contentGateway,
  notificationsGateway,
  walletGateway,
  ordersGateway,
]
