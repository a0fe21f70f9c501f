// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type Kit, makeKit, ORIGIN } from '../../testkit'
import { compareVersions } from './store'

/**
 * The tests below count on finding just the seeded rows plus the ones they add themselves, so the
 * kit is made anew for each test and closed after it.
 */
let k: Kit
beforeEach(() => {
  k = makeKit()
})
afterEach(() => k.close())

/**
 * The query goes into the address as written. The type covers both answers: a native check fills
 * `is_force` and `data`, an H5 check fills `title` or is null as a whole.
 */
const check = (q: string) =>
  k.api<{ is_force?: number; data?: Record<string, unknown> | null; title?: string } | null>(
    `/plr/api/public/checkVersion?${q}`,
  )
/**
 * Writes the row directly. The app type matters only for H5, where `newestH5Title` filters by it;
 * `packagesAbove` looks at the system alone and orders by title, so equal release times do no
 * harm.
 */
const addVersion = (title: string, o: { os?: string; size?: number; is_force?: number; url?: string } = {}): void => {
  k.db
    .prepare(
      'INSERT INTO app_versions (os, app_type, title, size, url, introduce, fix_bug, is_force, released_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      o.os ?? 'android',
      o.os === 'h5' ? 'Pelora客户端H5' : '',
      title,
      o.size ?? 1048576,
      o.url ?? `/downloads/pelora-${title}.apk`,
      '新功能',
      '修复',
      o.is_force ?? 0,
      k.clock.t,
    )
}

describe('native version check', () => {
  it('answers nothing to offer for the newest version, and the newest package for an older one', async () => {
    // The seeded 1.0.0 compares as 0 with the asked 1.0.0, and only results above 0 are kept, so
    // no package is left to offer.
    expect((await check('version=1.0.0&os=android')).body).toMatchObject({ code: 0, data: { is_force: 0, data: null } })
    const { body } = await check('version=0.9.0&os=android')
    expect(body.code).toBe(0)
    // `toEqual` also proves that the row's own `is_force` stays out of the inner record. The size
    // is 3 * 1024 * 1024, and the stored path has gained the origin.
    expect(body.data).toEqual({
      is_force: 0,
      data: {
        title: '1.0.0',
        size: 3145728,
        url: `${ORIGIN}/downloads/pelora-1.0.0.apk`,
        introduce: expect.any(String),
        fix_bug: expect.any(String),
      },
    })
  })

  it('marks the update forced when any package above the asked version is forced, and offers the newest', async () => {
    // From 1.0.0 both new packages are above, so the forced 1.1.0 forces the update although
    // 1.10.0 is the one offered. From 1.1.0 only the unforced 1.10.0 remains.
    addVersion('1.1.0', { is_force: 1 })
    addVersion('1.10.0')
    const { body } = await check('version=1.0.0&os=android')
    expect(body.data).toMatchObject({ is_force: 1, data: { title: '1.10.0' } })
    expect((await check('version=1.1.0&os=android')).body.data).toMatchObject({
      is_force: 0,
      data: { title: '1.10.0' },
    })
  })

  it('answers the H5 version by its app type, and refuses an unknown system', async () => {
    expect((await check('version=0&os=h5&app_type=Pelora客户端H5')).body).toMatchObject({
      code: 0,
      data: { title: 'h5-1.0.0' },
    })
    // An app type without a release is a normal answer with null data, while an unknown system
    // fails in the query schema before the handler runs.
    expect((await check('version=0&os=h5&app_type=other')).body).toMatchObject({ code: 0, data: null })
    expect((await check('version=1&os=windows')).body).toEqual({ code: 4000, msg: '系统类型错误', data: null })
  })

  // In the first row the second parts decide, 10 against 9. A missing part and the part "x" both
  // count as 0, which makes those rows equal.
  it.each([
    ['1.10.0', '1.9.2', 1],
    ['1.0', '1.0.0', 0],
    ['0.9', '1.0.0', -1],
    ['1.x.0', '1.0.0', 0],
  ])('%s against %s is %i', (a, b, n) => expect(compareVersions(a, b)).toBe(n))
})

describe('start pictures', () => {
  it('answers the pictures of the position in their order, with full addresses and their seconds', async () => {
    const { body } = await k.api<{ url: string; show_time: number }[]>('/plr/api/public/getPics', {
      method: 'POST',
      body: new URLSearchParams({ positionName: '启动图片' }),
    })
    expect(body.code).toBe(0)
    // The seconds are neither rising nor falling, so this list can only match when the rows follow
    // their `sort` value.
    expect(body.data.map((p) => p.show_time)).toEqual([3, 2, 4])
    expect(body.data[0]!.url).toBe(`${ORIGIN}/image/guide/1.png`)
    // A position without pictures gives an empty list with code 0; only a missing or blank name is
    // an input error.
    const other = await k.api<unknown[]>('/plr/api/public/getPics', {
      method: 'POST',
      body: new URLSearchParams({ positionName: '无此位置' }),
    })
    expect(other.body).toMatchObject({ code: 0, data: [] })
    expect((await k.api('/plr/api/public/getPics', { method: 'POST' })).body).toEqual({
      code: 4000,
      msg: '请选择图片位置',
      data: null,
    })
    // Asked before anyone signs in: both answer without a token.
    expect((await check('version=0&os=h5&app_type=Pelora客户端H5')).body.code).toBe(0)
  })
})

describe('package download (services/downloads)', () => {
  it('serves the package of a version row with its length, resumes from a range, and knows no other file', async () => {
    addVersion('2.0.0', { size: 200_000 })
    const whole = await k.call('/downloads/pelora-2.0.0.apk', { key: null })
    expect(whole.status).toBe(200)
    expect(whole.headers.get('content-length')).toBe('200000')
    expect((await whole.arrayBuffer()).byteLength).toBe(200_000)
    // An open range runs to the last byte: 200000 - 150000 leaves 50000 bytes, ending at offset
    // 199999.
    const rest = await k.call('/downloads/pelora-2.0.0.apk', { key: null, headers: { Range: 'bytes=150000-' } })
    expect(rest.status).toBe(206)
    expect(rest.headers.get('content-range')).toBe('bytes 150000-199999/200000')
    const bytes = new Uint8Array(await rest.arrayBuffer())
    // Each expected byte is the low eight bits of its offset in the whole file, here 240. A resume
    // that restarted the content from the beginning would give 0.
    expect([bytes.length, bytes[0]]).toEqual([50_000, 150000 & 0xff])
    expect((await k.call('/downloads/other.apk', { key: null })).status).toBe(404)
    // The start 300000 lies beyond the 200000 bytes of the package, so no part can be served.
    expect(
      (await k.call('/downloads/pelora-2.0.0.apk', { key: null, headers: { Range: 'bytes=300000-' } })).status,
    ).toBe(416)
  })
})
