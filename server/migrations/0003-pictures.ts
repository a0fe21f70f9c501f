/**
 * The configured pictures of every named position (the start pictures with their seconds, the life
 * tab's banner, the member advert), in their order. `show_time` is set only where the position
 * shows a picture for a time (the start pictures).
 */

import type { Migration } from '../db'

export const migration0003: Migration = {
  version: 3,
  up: (db) =>
    db.exec(`
      CREATE TABLE pictures (
        id INTEGER PRIMARY KEY,
        position_name TEXT NOT NULL,
        url TEXT NOT NULL,
        title TEXT NOT NULL DEFAULT '',
        link TEXT NOT NULL DEFAULT '',
        del INTEGER NOT NULL DEFAULT 0,
        show_time INTEGER,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX pictures_position ON pictures(position_name, sort);
    `),
}
