/** The configured pictures of every named position (start pictures, banners, adverts), in their order. */

import type { Migration } from '../db'

export const migration0004: Migration = {
  version: 4,
  up: (db) =>
    db.exec(`
      CREATE TABLE pictures (
        id INTEGER PRIMARY KEY,
        position_name TEXT NOT NULL,
        url TEXT NOT NULL,
        title TEXT NOT NULL DEFAULT '',
        link TEXT NOT NULL DEFAULT '',
        show_time INTEGER NOT NULL DEFAULT 0,
        del INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX pictures_position ON pictures(position_name, sort);
    `),
}
