/** Gateway routes of the members' notifications: the unread summary behind the Korchat tab's badge. */

import type { RouteModule } from '../../context'
import { ok } from '../../envelope'
import { actingMember } from '../../tokens'
import type { NotificationSummaryAnswer } from './answers'
import { unreadSummary } from './store'

export const notificationsGateway: RouteModule = (r, { db }) => {
  r.get('/goes/user-notifications/summary', (c) => ok<NotificationSummaryAnswer>(c, unreadSummary(db, actingMember(c))))
}
