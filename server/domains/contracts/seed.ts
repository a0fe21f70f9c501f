/** Development data of the contracts domain: one contract of merchant 1 for each show mode 1 to 5. */

import type { SeedStep } from '../../context'

export const CONTRACTS_SEED = {
  contracts: [1, 2, 3, 4, 5].map((mode) => ({
    uuid: `c0a8f3e2-5b1d-4e6a-9f00-00000000000${mode}`,
    merchant_id: 1,
    title: `合作协议（模式${mode}）`,
    show_mode: mode,
  })),
} as const

export const seedContracts: SeedStep = (db) => {
  const contract = db.prepare(
    'INSERT INTO business_contracts (uuid, merchant_id, title, show_mode) VALUES (@uuid, @merchant_id, @title, @show_mode)',
  )
  for (const k of CONTRACTS_SEED.contracts) contract.run(k)
}
