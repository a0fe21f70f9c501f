/**
 * The life and find tabs: what the nearby list shows of a merchant (take-away, unit dining,
 * poverty relief, card devices, rating, monthly sales), the merchants' rules for each kind of
 * payment means (the life-card price factor among them; the payment window reads them too), the
 * server-configured page menus and the merchants' goods.
 */

import type { Migration } from '../db'

export const migration0004: Migration = {
  version: 4,
  up: (db) =>
    db.exec(`
      ALTER TABLE merchants ADD COLUMN is_take_out INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE merchants ADD COLUMN is_government INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE merchants ADD COLUMN is_poor INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE merchants ADD COLUMN device_count INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE merchants ADD COLUMN rating TEXT NOT NULL DEFAULT '0';
      ALTER TABLE merchants ADD COLUMN month_sales INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE merchants ADD COLUMN shown INTEGER NOT NULL DEFAULT 1;
      CREATE TABLE merchant_card_rules (
        merchant_id INTEGER NOT NULL REFERENCES merchants(id),
        category INTEGER NOT NULL,
        accepted INTEGER NOT NULL DEFAULT 1,
        discount TEXT,
        PRIMARY KEY (merchant_id, category)
      );
      CREATE TABLE page_menus (
        id TEXT PRIMARY KEY,
        app TEXT NOT NULL,
        page_name TEXT NOT NULL,
        menu_group TEXT NOT NULL,
        menu_title TEXT NOT NULL,
        menu_icon TEXT NOT NULL DEFAULT '',
        menu_url TEXT NOT NULL DEFAULT '',
        menu_style TEXT NOT NULL DEFAULT '',
        menu_code TEXT NOT NULL DEFAULT '',
        menu_type TEXT NOT NULL DEFAULT '',
        menu_number TEXT NOT NULL DEFAULT '',
        menu_type_id TEXT,
        is_visible INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX page_menus_group ON page_menus(app, page_name, menu_group, sort);
      CREATE TABLE goods (
        id INTEGER PRIMARY KEY,
        merchant_id INTEGER NOT NULL REFERENCES merchants(id),
        name TEXT NOT NULL,
        price TEXT NOT NULL,
        sell_num INTEGER NOT NULL DEFAULT 0,
        thumb TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX goods_merchant ON goods(merchant_id);
    `),
}
