/**
 * Development data, written once into a new database: each domain's seed step (`domains/<d>/seed.ts`,
 * `services/<s>/seed.ts`) in the order of `SEED_STEPS`: units, members (one with a pay password, one
 * without), merchants and the members' agency users, merchants' contracts, the places that the
 * geocoding stand-in answers with, the released versions and the pictures of the named positions.
 *
 * The seeded members' passwords are development values that `PELORA_DEV_PASSWORD` (login password)
 * and `PELORA_DEV_PAY_PASSWORD` (6-digit pay password) override; they are stored only as salted
 * hashes and never logged.
 */

import type { SeedStep } from './context'
import type { Db } from './db'
import { CONTENT_SEED, seedContent } from './domains/content/seed'
import { CONTRACTS_SEED, seedContracts } from './domains/contracts/seed'
import { MEMBERS_SEED, seedMemberAdverts, seedMembers } from './domains/members/seed'
import { MERCHANTS_SEED, seedMerchants } from './domains/merchants/seed'
import { NEARBY_SEED, seedNearby } from './domains/merchants/nearby.seed'
import { seedNotifications } from './domains/notifications/seed'
import {
  PICTURES_SEED,
  PUBLIC_SEED,
  seedPictures,
  seedPublic,
  seedVersions,
  VERSIONS_SEED,
} from './domains/public/seed'
import { seedWallet, WALLET_SEED } from './domains/wallet/seed'
import { hashSecret } from './secrets'
import { GEOCODE_SEED, seedPlaces } from './services/geocode/seed'
import { seedWeChat, WECHAT_SEED } from './services/wechat/seed'

export const DEV_PASSWORD_DEFAULT = 'pelora123'
export const DEV_PAY_PASSWORD_DEFAULT = '135790'

export interface DevPasswords {
  password: string
  payPassword: string
}

export function devPasswords(env: Record<string, string | undefined> = process.env): DevPasswords {
  const pick = (k: string, d: string): string => (env[k] !== undefined && env[k] !== '' ? (env[k] as string) : d)
  return {
    password: pick('PELORA_DEV_PASSWORD', DEV_PASSWORD_DEFAULT),
    payPassword: pick('PELORA_DEV_PAY_PASSWORD', DEV_PAY_PASSWORD_DEFAULT),
  }
}

/** Ids of the seeded records that tests and developers refer to. */
export const SEED = {
  ...MEMBERS_SEED,
  ...PUBLIC_SEED,
  ...MERCHANTS_SEED,
  ...CONTRACTS_SEED,
  ...GEOCODE_SEED,
  ...WECHAT_SEED,
  nearby: NEARBY_SEED,
  content: CONTENT_SEED,
  pictures: PICTURES_SEED,
  versions: VERSIONS_SEED,
  ...WALLET_SEED,
} as const

/** The seed steps, in an order that keeps every reference to an earlier row. */
export const SEED_STEPS: readonly SeedStep[] = [
  seedPublic,
  seedMembers,
  seedMerchants,
  seedContracts,
  seedPlaces,
  seedWeChat,
  seedNearby,
  seedContent,
  seedMemberAdverts,
  seedPictures,
  seedNotifications,
  seedVersions,
  seedWallet,
]

const seedHashes = new Map<string, { plain: string; hash: string }>()

function seedHash(slot: string, plain: string): string {
  const known = seedHashes.get(slot)
  if (known?.plain === plain) return known.hash
  const hash = hashSecret(plain)
  seedHashes.set(slot, { plain, hash })
  return hash
}

/** Writes the development data when the database holds no member yet; true when it did. */
export function seedIfEmpty(db: Db, passwords: DevPasswords, now: number): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }
  if (n > 0) return false
  // Each seeded row gets its own salted hash; a process that seeds many fresh databases (the tests)
  // hashes each row's secret once and reuses it, since scrypt is slow on purpose.
  let row = 0
  const s = {
    password: () => seedHash(`pw:${row++}`, passwords.password),
    payPassword: () => seedHash(`pay:${row++}`, passwords.payPassword),
    now,
  }
  db.transaction(() => {
    for (const step of SEED_STEPS) step(db, s)
  })()
  return true
}
