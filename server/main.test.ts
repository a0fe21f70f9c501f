// @vitest-environment node
import { request } from 'node:http'
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startServer, type RunningServer } from './main'

/**
 * Runs the real server on a free loopback port, with an in-memory database and a temporary static
 * folder, and checks what only shows over HTTP. One server and one list of captured log lines
 * serve the whole suite; the shutdown test starts a second server, so closing it leaves the shared
 * one running.
 */
let base: string
let s: RunningServer
const lines: string[] = []

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'pelora-main-'))
  mkdirSync(join(base, 'dist', 'shell', 'browser'), { recursive: true })
  writeFileSync(join(base, 'dist', 'shell', 'browser', 'index.html'), '<title>device</title>')
  // Sits beside `dist`, one level above the static folder, so `/../outside.txt` would reach it if
  // the path were joined unchecked.
  writeFileSync(join(base, 'outside.txt'), 'OUTSIDE')
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
  s = await startServer({ port: 0, dbFile: ':memory:', staticDir: join(base, 'dist') })
})
afterAll(async () => {
  // `s` is still undefined when the start itself failed; the temporary folder must be removed even
  // then.
  await s?.close()
  vi.restoreAllMocks()
  rmSync(base, { recursive: true, force: true })
})

/** A request with the path sent exactly as written (no normalisation by a URL parser). */
function raw(path: string, host = '127.0.0.1'): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host, port: s.port, path, method: 'GET' }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (d: string) => (body += d))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('startServer', () => {
  it('listens on a free port and computes the settings for it', () => {
    expect(s.port).toBeGreaterThan(0)
    expect(s.deviceUrl).toBe(`http://localhost:${s.port}/`)
    expect(s.apiOrigin).toBe(`http://127.0.0.1:${s.port}`)
    expect(s.settings.hosts.prod.gateway).toBe(s.apiOrigin)
  })

  it('serves the device page on localhost and the app servers on 127.0.0.1', async () => {
    // Both addresses lead to the same port and app, so the host name in the request decides which
    // side answers.
    expect(await (await fetch(s.deviceUrl)).text()).toBe('<title>device</title>')
    expect(await (await fetch(`${s.apiOrigin}/health`)).json()).toEqual({ ok: true })
  })

  it.each([
    '/../outside.txt',
    '/shell/../../outside.txt',
    '/%2e%2e/outside.txt',
    '/..%2foutside.txt',
    '/..\\outside.txt',
    '/uploads/../../outside.txt',
  ])('never serves a file outside its folder for the raw path %s', async (path) => {
    const res = await raw(path)
    expect(res.status).toBeGreaterThanOrEqual(400)
    // The marker is upper case while the paths are lower case, so an error page that echoes the
    // path does not match.
    expect(res.body).not.toContain('OUTSIDE')
  })

  it('logs request lines only: no setting value', async () => {
    await fetch(`${s.apiOrigin}/device/settings.json`)
    expect(lines.length).toBeGreaterThan(0)
    for (const l of lines) {
      // Accepts a line such as `GET /health 200 3ms`. The path part may hold any text without
      // blanks, hence the separate check for the key.
      expect(l).toMatch(/^[A-Z]+ \/\S* \d{3} \d+ms$/)
      expect(l).not.toContain(s.settings.clientKey)
    }
  })

  it('closes with event streams open', async () => {
    const other = await startServer({ port: 0, dbFile: ':memory:', quiet: true })
    const res = await fetch(`${other.apiOrigin}/device/events`)
    const reader = res.body!.getReader()
    // Waiting for the first chunk proves the stream is live, so the close below really meets an
    // open connection.
    await reader.read()
    await other.close()
    // The stream ends (cut by the close) instead of holding the server open.
    const end = await reader.read().then(
      (r) => (r.done ? 'done' : 'data'),
      () => 'cut',
    )
    // Either ending is accepted: the reader may see a normal end or an error when the connection
    // is cut. Only further data fails.
    expect(['done', 'cut']).toContain(end)
    await expect(fetch(`${other.apiOrigin}/health`)).rejects.toThrow()
  })
})
