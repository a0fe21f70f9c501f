// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { UPLOAD_MAX_BYTES } from './services/files/routes'
import { SEED } from './seed'
import { safeSegments } from './static'
import { DEVICE_ORIGIN, type Kit, makeKit } from './testkit'

// <base>/dist is served; <base>/secret.txt and <base>/data lie beside it.
let base: string
// Built once and shared by all tests here. The secret lies directly beside `dist`, so a single
// step up from the served folder would reach it.
beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'pelora-static-'))
  mkdirSync(join(base, 'dist', 'shell', 'browser'), { recursive: true })
  mkdirSync(join(base, 'dist', 'assets'), { recursive: true })
  writeFileSync(join(base, 'dist', 'shell', 'browser', 'index.html'), '<!doctype html><title>device</title>')
  writeFileSync(join(base, 'dist', 'assets', 'page.js'), 'export {}')
  writeFileSync(join(base, 'secret.txt'), 'SECRET')
  // The link's own path contains nothing suspicious, so the request for `/assets/link.txt` is
  // refused only if the server looks at where the link leads.
  symlinkSync(join(base, 'secret.txt'), join(base, 'dist', 'assets', 'link.txt'))
})
afterAll(() => rmSync(base, { recursive: true, force: true }))

let k: Kit
// The kit is new for each test but the folders are not: files uploaded by one test stay under
// `data` for the next.
beforeEach(() => {
  k = makeKit({ staticDir: join(base, 'dist'), dataDir: join(base, 'data') })
})
afterEach(() => k.close())

describe('static serving', () => {
  it('serves the device page at / and files by path with their type', async () => {
    const page = await k.app.fetch(new Request(`${DEVICE_ORIGIN}/`))
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await page.text()).toContain('<title>device</title>')
    const js = await k.call('/assets/page.js')
    expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(await js.text()).toBe('export {}')
  })

  // URL parsing already folds plain and `%2e` dot segments, but leaves `%2f` and `%5c` in place,
  // so those reach the server's own check. `%252e` decodes once to the literal text `%2e`. The
  // last cases cover a NUL byte, a broken escape, an empty segment and a folder instead of a file.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2E%2E/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/%252e%252e/secret.txt',
    '/assets/link.txt',
    '/assets/page.js%00.txt',
    '/assets/%',
    '/shell//browser/index.html',
    '/assets/',
  ])('never answers %s with a file outside the folder', async (path) => {
    const res = await k.call(path)
    expect(res.status).toBe(404)
    // Checked besides the status, so that a 404 carrying the file's content would fail too.
    expect(await res.text()).not.toContain('SECRET')
  })

  // A separator that appears only after decoding (`%2F`, `%5C`) rejects the whole path instead of
  // splitting a segment, and so do dot segments and broken escapes. Ordinary escapes decode: `%20`
  // to a space, `%E4%B8%AD` to 中.
  it.each([
    ['/a/b.js', ['a', 'b.js']],
    ['/a%20b.js', ['a b.js']],
    ['/a/%2e%2e', undefined],
    ['/a%2Fb', undefined],
    ['/a%5Cb', undefined],
    ['/a/./b', undefined],
    ['/%E4%B8%AD.png', ['中.png']],
    ['/bad%zz', undefined],
  ])('takes the path %s as the segments %j', (path, want) => {
    expect(safeSegments(path)).toEqual(want)
  })
})

describe('uploads', () => {
  // Not a complete image, yet enough to be stored as a `.png` and returned byte for byte.
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3])
  // Sends the parts as the signed-in seeded member. Part name, content and file name are free, so
  // each test can get just one of them wrong.
  const upload = (parts: [string, Blob, string][]) => {
    const form = new FormData()
    for (const [name, blob, file] of parts) form.append(name, blob, file)
    return k.api<{ items: { storageUrl: string }[] }>('/gateway/cnls/file', {
      method: 'POST',
      token: k.tokenOf(SEED.memberWithPay.id),
      body: form,
    })
  }

  it('stores a picture under a generated name and serves it back read-only', async () => {
    // The declared type and the file name both claim HTML, and the name climbs out of the folder.
    // The stored `.png` name shows that neither decides the result.
    const { body } = await upload([['files', new Blob([PNG], { type: 'text/html' }), '../../evil.html']])
    expect(body.code).toBe(0)
    const url = body.data.items[0]?.storageUrl ?? ''
    expect(url).toMatch(/^127\.0\.0\.1:8787\/uploads\/[0-9a-f]{32}\.png$/)
    expect(readdirSync(join(base, 'data', 'uploads'))).toContain(url.split('/').pop())
    const res = await k.call(new URL(`http://${url}`).pathname, { key: null })
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'")
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG)
    // The address can be read but not written: a PUT to it finds no route.
    const put = await k.call(new URL(`http://${url}`).pathname, { method: 'PUT', body: 'x' })
    expect(put.status).toBe(404)
  })

  // The reverse of the accepted upload: here the type and name claim a picture and the content
  // does not, so the content must decide.
  it.each([
    ['a page', new Blob(['<script>alert(1)</script>'], { type: 'image/png' }), 'a.png'],
    ['an empty file', new Blob([]), 'a.png'],
  ])('refuses %s that is not a picture', async (_what, blob, name) => {
    const { body } = await upload([['files', blob, name]])
    expect(body.code).not.toBe(0)
  })

  it('refuses an upload without the part files', async () => {
    // The picture itself is good; only the part name, `file` instead of `files`, is wrong.
    const { body } = await upload([['file', new Blob([PNG]), 'a.png']])
    expect(body.code).not.toBe(0)
  })

  it('refuses an upload above the size limit', async () => {
    // One byte over the limit and starting with the accepted picture bytes, so size is the only
    // reason left to refuse it.
    const big = new Uint8Array(UPLOAD_MAX_BYTES + 1)
    big.set(PNG)
    const { status, body } = await upload([['files', new Blob([big]), 'big.png']])
    expect(status).toBe(413)
    expect(body.code).not.toBe(0)
  })

  // The last two have the shape of generated names, but no such file was stored.
  it.each([
    '/uploads/../secret.txt',
    '/uploads/%2e%2e/secret.txt',
    '/uploads/..%2f..%2fsecret.txt',
    '/uploads/..%5csecret.txt',
    '/uploads/0123456789abcdef0123456789abcdef.png',
    '/uploads/0123456789abcdef0123456789abcdef.html',
  ])('answers %s with 404', async (path) => {
    // The secret goes one level above `data/uploads`, where a single step up would find it.
    // `recursive` also keeps the call from failing when the folder already exists.
    mkdirSync(join(base, 'data'), { recursive: true })
    writeFileSync(join(base, 'data', 'secret.txt'), 'SECRET')
    const res = await k.call(path)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('SECRET')
  })
})
