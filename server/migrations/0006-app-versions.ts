/** The packages and H5 versions that the version check offers, one row per released version and system. */

import type { Migration } from '../db'

export const migration0006: Migration = {
  version: 6,
  up: (db) =>
    db.exec(`
      CREATE TABLE app_versions (
        id INTEGER PRIMARY KEY,
        os TEXT NOT NULL,
        app_type TEXT NOT NULL DEFAULT '',
        title TEXT NOT NULL,
        size INTEGER NOT NULL DEFAULT 0,
        url TEXT NOT NULL DEFAULT '',
        introduce TEXT NOT NULL DEFAULT '',
        fix_bug TEXT NOT NULL DEFAULT '',
        is_force INTEGER NOT NULL DEFAULT 0,
        released_at INTEGER NOT NULL
      );
      CREATE INDEX app_versions_os ON app_versions(os, app_type);
    `),
}
