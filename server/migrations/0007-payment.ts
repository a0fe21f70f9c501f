/** Payment means of the members and the bills of paid orders (the merchants' rules for each kind of means come with the life tab's step). */

import type { Db, Migration } from '../db'
import { writeWalletSeed } from '../domains/wallet/seed'

export const migration0007: Migration = {
  version: 7,
  up: (db) => {
    db.exec(`
      CREATE TABLE pay_cards (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        category INTEGER NOT NULL CHECK (category IN (10, 20, 30, 40)),
        is_master INTEGER NOT NULL DEFAULT 1,
        card_type_name TEXT NOT NULL,
        category_name TEXT NOT NULL,
        card_num TEXT NOT NULL DEFAULT '',
        balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
        status INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX pay_cards_member ON pay_cards(member_id, sort, id);
      CREATE TABLE pay_bills (
        id INTEGER PRIMARY KEY,
        order_id TEXT NOT NULL UNIQUE,
        member_id INTEGER NOT NULL REFERENCES members(id),
        card_id INTEGER NOT NULL REFERENCES pay_cards(id),
        merchant_id INTEGER NOT NULL REFERENCES merchants(id),
        money_fen INTEGER NOT NULL,
        real_fen INTEGER NOT NULL,
        discount TEXT,
        order_base_id TEXT NOT NULL DEFAULT '',
        source_type TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX pay_bills_member ON pay_bills(member_id, created_at);
    `)
    // A development database seeded before these tables existed gets the seeded means too; a new
    // database is seeded after its migrations, with the rest of the seed.
    if (seededBefore(db)) writeWalletSeed(db)
  },
}

function seededBefore(db: Db): boolean {
  const members = db.prepare('SELECT COUNT(*) AS n FROM members WHERE id IN (1, 2, 3)').get() as { n: number }
  const merchants = db.prepare('SELECT COUNT(*) AS n FROM merchants WHERE id IN (1, 2, 3)').get() as { n: number }
  return members.n === 3 && merchants.n === 3
}
