/**
 * The stand-in server's SQLite store. The schema is built by numbered migrations, recorded in the
 * table `schema_version`; a new table or column is a new migration at the end of `MIGRATIONS`, never
 * an edit of an old one (developers' databases under `data/` keep what they have). Every statement
 * takes client values as bound parameters only.
 */

import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { PAY_MIGRATION } from './pay'

export type Db = Database.Database

/** The repository's root folder (this file lives in `server/`). */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** The database file: `PELORA_DB` when set, else `data/pelora.db` of the repository. */
export function defaultDbFile(env: Record<string, string | undefined> = process.env): string {
  const v = env.PELORA_DB
  return v !== undefined && v !== '' ? v : resolve(REPO_ROOT, 'data', 'pelora.db')
}

export interface Migration {
  version: number
  up: (db: Db) => void
}

export const MIGRATIONS: Migration[] = [
  {
    version: 1,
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
  },
  PAY_MIGRATION,
]

export function schemaVersion(db: Db): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)')
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null }
  return row.v ?? 0
}

/** Applies every migration above the database's version, each in its own transaction. */
export function migrate(db: Db, migrations: Migration[] = MIGRATIONS): number {
  let current = schemaVersion(db)
  const record = db.prepare('INSERT INTO schema_version (version) VALUES (?)')
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    if (m.version <= current) continue
    db.transaction(() => {
      m.up(db)
      record.run(m.version)
    })()
    current = m.version
  }
  return current
}

/** Opens (and creates, with its folder) the database file, or a fresh in-memory one for ':memory:'. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(resolve(file)), { recursive: true })
  const db = new Database(file)
  db.pragma('foreign_keys = ON')
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  return db
}
