/** Development data of the wallet domain: the members' payment means and the merchants' rules for each kind. */

import type { SeedStep } from '../../context'
import type { Db } from '../../db'

export const WALLET_SEED = {
  payCards: [
    // Member 1 (张三): the balance, a government main card, a government sub-card, a poverty-relief card; no life card (one to claim).
    {
      id: 1001,
      member_id: 1,
      category: 40,
      is_master: 1,
      card_type_name: '用户余额',
      category_name: '余额',
      card_num: '用户余额',
      balance_fen: 50000,
      sort: 1,
    },
    {
      id: 1002,
      member_id: 1,
      category: 10,
      is_master: 1,
      card_type_name: '公务卡',
      category_name: '公务卡',
      card_num: '6222021001120001',
      balance_fen: 20000,
      sort: 2,
    },
    {
      id: 1003,
      member_id: 1,
      category: 10,
      is_master: 0,
      card_type_name: '公务副卡',
      category_name: '公务卡',
      card_num: '6222021001120002',
      balance_fen: 5000,
      sort: 3,
    },
    {
      id: 1004,
      member_id: 1,
      category: 20,
      is_master: 1,
      card_type_name: '扶贫卡',
      category_name: '扶贫卡',
      card_num: '6222021001120003',
      balance_fen: 800,
      sort: 4,
    },
    // Member 3 (王五): a small balance and a life card.
    {
      id: 1011,
      member_id: 3,
      category: 40,
      is_master: 1,
      card_type_name: '用户余额',
      category_name: '余额',
      card_num: '用户余额',
      balance_fen: 2000,
      sort: 1,
    },
    {
      id: 1012,
      member_id: 3,
      category: 30,
      is_master: 1,
      card_type_name: 'Pelora生活卡',
      category_name: '生活卡',
      card_num: '8866000100020003',
      balance_fen: 30000,
      sort: 2,
    },
    // Member 2: a balance only (no pay password set).
    {
      id: 1021,
      member_id: 2,
      category: 40,
      is_master: 1,
      card_type_name: '用户余额',
      category_name: '余额',
      card_num: '用户余额',
      balance_fen: 10000,
      sort: 1,
    },
  ],
  /** Merchant 1 with discounts, merchant 2 without any (and refusing the poverty-relief card), merchant 3 with a life-card discount. */
  cardRules: [
    { merchant_id: 1, category: 10, accepted: 1, discount: '0.9' },
    { merchant_id: 1, category: 20, accepted: 1, discount: '0.95' },
    { merchant_id: 1, category: 30, accepted: 1, discount: '0.85' },
    { merchant_id: 1, category: 40, accepted: 1, discount: null },
    { merchant_id: 2, category: 10, accepted: 1, discount: null },
    { merchant_id: 2, category: 20, accepted: 0, discount: null },
    { merchant_id: 2, category: 30, accepted: 1, discount: null },
    { merchant_id: 2, category: 40, accepted: 1, discount: null },
    { merchant_id: 3, category: 10, accepted: 1, discount: null },
    { merchant_id: 3, category: 30, accepted: 1, discount: '0.8' },
    { merchant_id: 3, category: 40, accepted: 1, discount: null },
  ],
} as const

/** Writes the seeded means and rules (after the members and merchants). */
export function writeWalletSeed(db: Db): void {
  const card =
    db.prepare(`INSERT INTO pay_cards (id, member_id, category, is_master, card_type_name, category_name, card_num, balance_fen, sort)
    VALUES (@id, @member_id, @category, @is_master, @card_type_name, @category_name, @card_num, @balance_fen, @sort)`)
  for (const c of WALLET_SEED.payCards) card.run(c)
  const rule = db.prepare(
    'INSERT INTO merchant_card_rules (merchant_id, category, accepted, discount) VALUES (@merchant_id, @category, @accepted, @discount)',
  )
  for (const r of WALLET_SEED.cardRules) rule.run(r)
}

export const seedWallet: SeedStep = (db) => writeWalletSeed(db)
