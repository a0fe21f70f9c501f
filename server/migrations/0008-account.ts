/** Account settings: a passed identity check of a member, remembered for a short time (the phone change asks for it). */

import type { Migration } from '../db'

export const migration0008: Migration = {
  version: 8,
  up: (db) =>
    db.exec(`
      CREATE TABLE identity_checks (
        member_id INTEGER NOT NULL REFERENCES members(id),
        purpose TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, purpose)
      );
    `),
}
