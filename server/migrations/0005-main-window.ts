/** The main window's tables: the member advert flag and the members' notifications. */

import type { Migration } from '../db'

/**
 * Runs after step 1, whose `members` table both tables here reference.
 */
export const migration0005: Migration = {
  version: 5,
  // A member without a `member_adverts` row is answered as `is_show` 1, so only exceptions need
  // storing. The unread summary filters by `member_id` and `is_read`, the index's two columns.
  up: (db) =>
    db.exec(`
      CREATE TABLE member_adverts (
        member_id INTEGER PRIMARY KEY REFERENCES members(id),
        is_show INTEGER NOT NULL
      );
      CREATE TABLE user_notifications (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        kind TEXT NOT NULL CHECK (kind IN ('booking', 'notify')),
        title TEXT NOT NULL DEFAULT '',
        is_read INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX user_notifications_member ON user_notifications(member_id, is_read);
    `),
}
