/**
 * The stand-in server's SQLite store. The schema is built by numbered migrations, recorded in the
 * table `schema_version`; a new table or column is a new file under `migrations/` listed at the
 * end of `MIGRATIONS`, never an edit of an old one (developers' databases under `data/` keep what
 * they have). Every statement takes client values as bound parameters only.
 */

import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { MIGRATIONS } from './migrations'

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

/** The migration sequence, one file per step under `migrations/`. */
export { MIGRATIONS }

export function schemaVersion(db: Db): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)')
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null }
  return row.v ?? 0
}

/** Applies every migration above the database's version, each in its own transaction. */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): number {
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
