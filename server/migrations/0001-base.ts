/** The first tables: members and their app records, tokens, units, merchants and their agency users and contracts, promoter bindings, sub-card claims, places and chat friends. */

import type { Migration } from '../db'

/**
 * Comes first in the sequence because later steps build on its tables: step 2 adds `unionid` to
 * `members`, the life tab's step 4 adds columns to `merchants`, and step 7 counts rows in both and
 * points foreign keys at them. On a new database those steps would fail if either table were
 * absent or had another name.
 */
export const migration0001: Migration = {
  version: 1,
  // The keys carry the rules between rows. A phone belongs to one member, and a member has at most
  // one `plr_users` row and one promoter binding, so a second insert fails instead of adding a
  // duplicate. Friendship is stored per direction: (1, 2) and (2, 1) are separate rows of
  // `chat_friends`, and one can exist without the other. A member may hold several tokens, since
  // only the hash is unique. `pay_password_hash` stays null until a pay password is set, and
  // `payOrder` refuses a payment in that state.
  up: (db) =>
    db.exec(`
        CREATE TABLE governments (
          id INTEGER PRIMARY KEY,
          base_name TEXT NOT NULL
        );
        CREATE TABLE members (
          id INTEGER PRIMARY KEY,
          name TEXT,
          phone TEXT NOT NULL UNIQUE,
          status INTEGER NOT NULL DEFAULT 0,
          id_card TEXT,
          id_type INTEGER,
          country TEXT,
          password_hash TEXT,
          pay_password_hash TEXT,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE plr_users (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL UNIQUE REFERENCES members(id),
          status INTEGER,
          avatar TEXT NOT NULL DEFAULT '',
          nickname TEXT NOT NULL DEFAULT '',
          government_id INTEGER REFERENCES governments(id)
        );
        CREATE TABLE tokens (
          token_hash TEXT PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id),
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX tokens_member ON tokens(member_id);
        CREATE TABLE merchants (
          id INTEGER PRIMARY KEY,
          base_name TEXT NOT NULL,
          base_logo TEXT NOT NULL DEFAULT '',
          base_address TEXT NOT NULL DEFAULT '',
          base_phone TEXT NOT NULL DEFAULT '',
          industry_name TEXT NOT NULL DEFAULT '',
          area_code TEXT NOT NULL DEFAULT '',
          longitude REAL,
          latitude REAL
        );
        CREATE TABLE agency_users (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id),
          merchant_id INTEGER NOT NULL REFERENCES merchants(id),
          role_name TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX agency_users_member ON agency_users(member_id);
        CREATE TABLE business_contracts (
          uuid TEXT PRIMARY KEY,
          merchant_id INTEGER NOT NULL REFERENCES merchants(id),
          title TEXT NOT NULL DEFAULT '',
          show_mode INTEGER NOT NULL
        );
        CREATE TABLE promoter_bindings (
          member_id INTEGER PRIMARY KEY REFERENCES members(id),
          promoter_user_id INTEGER,
          promoter_agency_id INTEGER,
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );
        CREATE TABLE sub_card_claims (
          member_id INTEGER NOT NULL REFERENCES members(id),
          sub_card_id INTEGER NOT NULL,
          shared_at INTEGER,
          claimed_at INTEGER NOT NULL,
          PRIMARY KEY (member_id, sub_card_id)
        );
        CREATE TABLE places (
          id INTEGER PRIMARY KEY,
          adcode TEXT NOT NULL,
          province TEXT NOT NULL,
          city TEXT NOT NULL,
          district TEXT NOT NULL DEFAULT '',
          longitude REAL NOT NULL,
          latitude REAL NOT NULL
        );
        CREATE TABLE chat_friends (
          owner_id INTEGER NOT NULL REFERENCES members(id),
          friend_id INTEGER NOT NULL REFERENCES members(id),
          created_at INTEGER NOT NULL,
          PRIMARY KEY (owner_id, friend_id)
        );
      `),
}
