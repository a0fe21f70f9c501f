// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { developmentSettings } from '../settings/settings'
import { createServerApp } from './app'
import { defaultDbFile, migrate, MIGRATIONS, openDatabase, schemaVersion } from './db'
import { memberRecord } from './domains/members/store'
import { hashSecret, verifySecret } from './secrets'
import { DEV_PASSWORD_DEFAULT, DEV_PAY_PASSWORD_DEFAULT, devPasswords, SEED } from './seed'

/**
 * Runs the real server store against SQLite: the database file and its migrations, the seeded
 * members, the hashed passwords and the numbering of the migration files. A test that needs a file
 * on disk takes its folder from `tempDir`, which records it in `dirs` so that `afterEach` can
 * delete it, and the other tests use `:memory:`. Each test closes the database it opens. Settings
 * and environment are handed in as plain objects, so the variables of the machine play no part.
 */
const dirs: string[] = []
const tempDir = (): string => {
  const d = mkdtempSync(join(tmpdir(), 'pelora-store-'))
  dirs.push(d)
  return d
}
afterEach(() => {
  // `splice(0)` empties the list while handing its entries over, so a folder is deleted once and
  // the next test starts with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('database file and migrations', () => {
  it('creates the folder and the file, seeds once, and keeps the data across starts', () => {
    // `nested` does not exist yet, so the start has to create the folder as well as the file.
    const file = join(tempDir(), 'nested', 'pelora.db')
    const logs: string[] = []
    const first = createServerApp({ dbFile: file, settings: developmentSettings(), log: (l) => logs.push(l), env: {} })
    // The seed gives member 1 another nickname, so finding `changed` after the second start shows
    // that the stored row was kept.
    first.db.prepare("UPDATE plr_users SET nickname = 'changed' WHERE member_id = 1").run()
    // Hashes are salted, so seeding the same passwords again would give other texts; equal hashes
    // after the restart mean the seed did not run twice.
    const hashes = first.db.prepare('SELECT password_hash FROM members ORDER BY id').all()
    first.close()
    expect(existsSync(file)).toBe(true)

    const again = createServerApp({ dbFile: file, settings: developmentSettings(), log: (l) => logs.push(l), env: {} })
    expect(schemaVersion(again.db)).toBe(MIGRATIONS.at(-1)?.version)
    expect(again.db.prepare('SELECT password_hash FROM members ORDER BY id').all()).toEqual(hashes)
    expect(memberRecord(again.db, 1)?.plr_users?.nickname).toBe('changed')
    again.close()
    expect(logs).toEqual([])
  })

  it('applies each migration once, in order of its number', () => {
    const db = openDatabase(':memory:')
    const ran: number[] = []
    // The steps are listed backwards on purpose: `ran` can only begin with 1, 2 if `migrate`
    // orders them by version.
    const list = [
      { version: 2, up: () => ran.push(2) },
      { version: 1, up: () => ran.push(1) },
    ]
    expect(migrate(db, list)).toBe(2)
    // The database stands at version 2 here, so steps 1 and 2 are passed over and only 3 runs; a
    // repeat would show up as an extra entry in `ran`.
    expect(migrate(db, [...list, { version: 3, up: () => ran.push(3) }])).toBe(3)
    expect(ran).toEqual([1, 2, 3])
    db.close()
  })

  it('leaves the version where it was when a migration fails', () => {
    const db = openDatabase(':memory:')
    migrate(db, [{ version: 1, up: (d) => d.exec('CREATE TABLE a (x)') }])
    expect(() =>
      migrate(db, [
        {
          version: 2,
          // The step creates table `b` before it throws, so the checks below cover both halves of
          // the rollback: the version stays 1 and the table is gone.
          up: (d) => {
            d.exec('CREATE TABLE b (x)')
            throw new Error('broken')
          },
        },
      ]),
    ).toThrow('broken')
    expect(schemaVersion(db)).toBe(1)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined()
    db.close()
  })

  it('takes the database file from PELORA_DB, else data/pelora.db', () => {
    expect(defaultDbFile({ PELORA_DB: '/tmp/x.db' })).toBe('/tmp/x.db')
    // Only the end of the path is compared, with either kind of slash, because the folder before
    // it depends on where the project lies.
    expect(defaultDbFile({})).toMatch(/[/\\]data[/\\]pelora\.db$/)
  })
})

describe('seeded members', () => {
  it('answers member records with the fields the app reads', () => {
    const s = createServerApp({ dbFile: ':memory:', settings: developmentSettings(), log: () => {}, env: {} })
    try {
      // `toEqual` also fails on an extra field that has a value, so this pins the whole shape of
      // the record; `id_card` alone is checked by type only.
      expect(memberRecord(s.db, SEED.memberWithPay.id)).toEqual({
        id: 1,
        name: '张三',
        phone: SEED.memberWithPay.phone,
        status: 1,
        id_card: expect.any(String),
        id_type: 1,
        country: '中国',
        plr_users: {
          id: SEED.memberWithPay.plrId,
          status: 2,
          avatar: '',
          nickname: '小张',
          government_id: 1,
          governments: { base_name: SEED.governments[0]!.base_name },
        },
      })
      // A member without a government gets `governments: null`, not an object with empty fields.
      expect(memberRecord(s.db, SEED.memberNoPay.id)).toMatchObject({
        name: null,
        status: 0,
        plr_users: { government_id: null, governments: null },
      })
      expect(memberRecord(s.db, 999)).toBeUndefined()
    } finally {
      s.close()
    }
  })

  it('stores salted hashes: the same password gives different hashes, and each verifies', () => {
    const s = createServerApp({ dbFile: ':memory:', settings: developmentSettings(), log: () => {}, env: {} })
    try {
      const rows = s.db.prepare('SELECT password_hash, pay_password_hash FROM members ORDER BY id').all() as {
        password_hash: string
        pay_password_hash: string | null
      }[]
      const logins = rows.map((r) => r.password_hash)
      // A set drops duplicates, so the sizes agree only when no two hashes are equal. The loop
      // below shows that these members all share one password, which leaves the salt as the
      // difference.
      expect(new Set(logins).size).toBe(logins.length)
      expect(rows[0]?.pay_password_hash).not.toBe(rows[2]?.pay_password_hash)
      // Rows come in order of id, so index 1 is the second member, whose missing pay password is
      // stored as null and not as a hash of something empty.
      expect(rows[1]?.pay_password_hash).toBeNull()
      for (const h of logins) {
        expect(h).not.toContain(DEV_PASSWORD_DEFAULT)
        expect(verifySecret(DEV_PASSWORD_DEFAULT, h)).toBe(true)
        expect(verifySecret(`${DEV_PASSWORD_DEFAULT}x`, h)).toBe(false)
      }
      expect(verifySecret(DEV_PAY_PASSWORD_DEFAULT, rows[0]?.pay_password_hash)).toBe(true)
    } finally {
      s.close()
    }
  })

  it('takes the development passwords from the environment', () => {
    expect(devPasswords({ PELORA_DEV_PASSWORD: 'other-pw', PELORA_DEV_PAY_PASSWORD: '246810' })).toEqual({
      password: 'other-pw',
      payPassword: '246810',
    })
    // An empty variable counts as not set, and so does the absent pay password variable; both fall
    // back to their defaults.
    expect(devPasswords({ PELORA_DEV_PASSWORD: '' })).toEqual({
      password: DEV_PASSWORD_DEFAULT,
      payPassword: DEV_PAY_PASSWORD_DEFAULT,
    })
  })
})

describe('secret hashes', () => {
  // The last two rows start from a valid hash of the very password that is tried, so only the
  // altered cost or the missing four characters can cause the refusal. The cost row needs
  // `$16384$` in the hash text: without it `replace` would change nothing and the hash would
  // verify.
  it.each([
    ['nothing', null],
    ['a foreign format', 'md5$abc'],
    ['other cost parameters', hashSecret('pw').replace('$16384$', '$1024$')],
    ['a cut hash', hashSecret('pw').slice(0, -4)],
  ])('refuses %s as a stored hash', (_what, stored) => {
    expect(verifySecret('pw', stored)).toBe(false)
  })
})

describe('migration sequence', () => {
  it('numbers its steps 1, 2, … with one file per step', () => {
    // Index plus one gives 1, 2, 3 and so on, so a gap, a duplicate or a wrong order in
    // `MIGRATIONS` fails here.
    expect(MIGRATIONS.map((m) => m.version)).toEqual(MIGRATIONS.map((_, i) => i + 1))
    const files = readdirSync(join(__dirname, 'migrations')).filter((f) => /^\d{4}-.+\.ts$/.test(f))
    // The four leading digits of a file name are its version: `0001-` and a name gives 1. A file
    // without an entry in `MIGRATIONS`, or an entry without a file, breaks the equality.
    expect(files.map((f) => Number(f.slice(0, 4)))).toEqual(MIGRATIONS.map((m) => m.version))
  })
})
