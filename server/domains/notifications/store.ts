/** The notifications domain's store: the members' bookings and notices, read or not. */

import type { Db } from '../../db'
import type { NotificationSummaryAnswer } from './answers'

/** The member's unread bookings and notices. */
export function unreadSummary(db: Db, memberId: number): NotificationSummaryAnswer {
  const rows = db
    .prepare('SELECT kind, COUNT(*) AS n FROM user_notifications WHERE member_id = ? AND is_read = 0 GROUP BY kind')
    .all(memberId) as {
    kind: string
    n: number
  }[]
  const count = (kind: string): number => rows.find((x) => x.kind === kind)?.n ?? 0
  return { bookingCount: count('booking'), notifyCount: count('notify') }
}
