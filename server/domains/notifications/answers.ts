/** Answers of the notifications domain (types only; the app imports them with `import type`). */

/** `data` of `goes/user-notifications/summary`: the member's unread bookings and notices. */
export interface NotificationSummaryAnswer {
  bookingCount: number
  notifyCount: number
}
