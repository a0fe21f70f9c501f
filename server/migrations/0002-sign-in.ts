/** Sign-in: picture captchas, SMS codes, the WeChat stand-in's grants and access tokens, and the member's WeChat union id. */

import type { Migration } from '../db'

/**
 * Needs the `members` table of step 1, which it alters; members already stored get a null
 * `unionid`.
 */
export const migration0002: Migration = {
  version: 2,
  // The key of `sms_codes` keeps one code per phone and purpose, so a new code has to replace the
  // old row. `members_unionid` covers non-null values only: many members can be without a union
  // id, but two cannot share one.
  up: (db) =>
    db.exec(`
      CREATE TABLE captchas (
        uuid TEXT PRIMARY KEY,
        answer_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE sms_codes (
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        PRIMARY KEY (phone, purpose)
      );
      CREATE TABLE wechat_grants (
        code_hash TEXT PRIMARY KEY,
        unionid TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE wechat_tokens (
        token_hash TEXT PRIMARY KEY,
        unionid TEXT NOT NULL,
        openid TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX wechat_tokens_unionid ON wechat_tokens(unionid);
      ALTER TABLE members ADD COLUMN unionid TEXT;
      CREATE UNIQUE INDEX members_unionid ON members(unionid) WHERE unionid IS NOT NULL;
    `),
}
