/** Development data of the notifications domain: member 1 has 2 unread bookings and 5 unread notices (and one read). */

import type { SeedStep } from '../../context'
import { MEMBERS_SEED } from '../members/seed'

/**
 * Taken from the members' seed, so the rows follow that member if its id changes.
 */
const member = MEMBERS_SEED.memberWithPay.id

/**
 * `kind` must be exactly 'booking' or 'notify', the two values `unreadSummary` looks up; the row
 * with `is_read` 1 stays out of its counts.
 */
export const NOTIFICATIONS_SEED = {
  notifications: [
    ...[1, 2].map((i) => ({ member_id: member, kind: 'booking', title: `预约 ${i}`, is_read: 0 })),
    ...[1, 2, 3, 4, 5].map((i) => ({ member_id: member, kind: 'notify', title: `通知 ${i}`, is_read: 0 })),
    { member_id: member, kind: 'notify', title: '已读通知', is_read: 1 },
  ],
} as const

export const seedNotifications: SeedStep = (db, { now }) => {
  const note = db.prepare(
    'INSERT INTO user_notifications (member_id, kind, title, is_read, created_at) VALUES (@member_id, @kind, @title, @is_read, @created_at)',
  )
  // The seed rows carry no time, so `created_at` is added here from the step's clock, the same for
  // all rows.
  for (const n of NOTIFICATIONS_SEED.notifications) note.run({ ...n, created_at: now })
}
