// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { H5_HEARD_EVENTS, H5_OPERATIONS, H5_PREFERENCES, H5_SENT_EVENTS } from '../../../shell/bridge'
import { H5_HOLD_MAX_MS } from '../device/routes'
import { DEVICE_ORIGIN, type Kit, makeKit } from '../../testkit'

let k: Kit
beforeEach(() => {
  k = makeKit()
})
afterEach(() => {
  // Comes first so that a hold test failing halfway does not leave its fake clock to the closing
  // of the kit or to later tests.
  vi.useRealTimers()
  k.close()
})

/**
 * The lazy match may stop at the first closing script tag because `scriptJson` writes every `<` of
 * the data as an escape, which JSON.parse turns back. If the block is absent the result is null,
 * so the comparison fails instead of the parsing.
 */
const configOf = (html: string): Record<string, unknown> =>
  JSON.parse(
    /<script type="application\/json" id="pelora-h5-config">(.*?)<\/script>/s.exec(html)?.[1] ?? 'null',
  ) as Record<string, unknown>

describe('H5 stand-in page', () => {
  it.each([
    ['/h5plr/', 'h5plr'],
    ['/h5plr/index.html?x=1', 'h5plr'],
    ['/h5plr/deep/path/below', 'h5plr'],
    ['/h5ais/', 'h5ais'],
    ['/h5ais/?come=native&token=abc', 'h5ais'],
  ])('answers %s with the page of %s', async (path, app) => {
    const res = await k.call(path, { key: null })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
    // `toEqual` also fails on an extra field, so whatever is added to the page's config must be
    // added here. Only the origins are matched loosely, as the kit may allow more than the
    // device's.
    expect(configOf(await res.text())).toEqual({
      app,
      deviceOrigins: expect.arrayContaining([DEVICE_ORIGIN]),
      heardEvents: [...H5_HEARD_EVENTS],
      preferences: [...H5_PREFERENCES],
    })
  })

  it('runs only its own inline script, under the nonce of its policy, and may be framed by the device only', async () => {
    const res = await k.call('/h5plr/')
    const html = await res.text()
    const csp = res.headers.get('content-security-policy') ?? ''
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1]
    expect(nonce).toBeTruthy()
    expect(csp).toContain("default-src 'none'")
    // The origin is escaped to be matched literally, and `[^;]*` keeps the match inside the
    // frame-ancestors directive.
    expect(csp).toMatch(new RegExp(`frame-ancestors [^;]*${DEVICE_ORIGIN.replace(/[.:/]/g, '\\$&')}`))
    const scripts = [...html.matchAll(/<script([^>]*)>/g)].map((m) => m[1])
    // The two JSON blocks are data and carry no nonce. Once they are filtered out, exactly one
    // script must remain, with the nonce as its sole attribute.
    expect(scripts.filter((a) => !a?.includes('application/json'))).toEqual([` nonce="${nonce}"`])
    expect(html).not.toMatch(/<script[^>]*\ssrc=/)
    expect(html).not.toMatch(/<link[^>]*href=/)
    // The nonce is drawn anew for each request, so two policies for the same path must differ.
    const again = (await k.call('/h5plr/')).headers.get('content-security-policy')
    expect(again).not.toBe(csp)
  })

  it('offers a button for every event, operation and reading of the bridge', async () => {
    const html = await (await k.call('/h5plr/')).text()
    const buttons = JSON.parse(/id="pelora-h5-buttons">(.*?)<\/script>/s.exec(html)?.[1] ?? '[]') as {
      kind: string
      name?: string
      extra?: unknown
    }[]
    for (const ev of H5_SENT_EVENTS) expect(buttons.some((b) => b.kind === 'sendEvent' && b.name === ev)).toBe(true)
    // showNav is the one event with two buttons, true before false; other events get one button
    // with an empty `extra`.
    expect(buttons.filter((b) => b.name === 'showNav').map((b) => b.extra)).toEqual([{ key: true }, { key: false }])
    for (const op of H5_OPERATIONS) expect(buttons.some((b) => b.kind === 'run' && b.name === op.name)).toBe(true)
    expect(buttons.map((b) => b.kind)).toEqual(expect.arrayContaining(['getPref', 'pageParam', 'closeWin']))
  })

  it("is not served on the device page's origin, where it would reach past the bridge", async () => {
    const res = await k.app.fetch(new Request(`${DEVICE_ORIGIN}/h5plr/#/notice`))
    expect(res.status).toBe(404)
    // The same path on another origin answers 200, which shows that the 404 above comes from the
    // origin check and not from a missing route.
    expect((await k.app.fetch(new Request('http://[::1]:8787/h5plr/'))).status).toBe(200)
  })

  it('never writes the request path or query into the page', async () => {
    const html = await (await k.call('/h5plr/%3Cscript%3Ealert(1)%3C/script%3E?q=%3Cimg%20src=x%3E')).text()
    expect(html).not.toContain('alert(1)')
    expect(html).not.toContain('<img')
  })
})

describe('H5 hold', () => {
  it('makes H5 pages answer late until the hold is ended', async () => {
    vi.useFakeTimers()
    const set = await k.call('/device/h5-hold', {
      method: 'POST',
      headers: { Origin: DEVICE_ORIGIN },
      json: { ms: 5000 },
    })
    expect(await set.json()).toEqual({ ok: true, ms: 5000 })
    let done = false
    // Not awaited here: the handler sleeps on a fake timer, so awaiting before the clock is moved
    // would hang the test.
    const page = k.call('/h5plr/#/lifeCard').then((r) => {
      done = true
      return r
    })
    // The async variant lets pending promises run, so the handler gets to set its timer. At 4999
    // ms the page is still held, and one more millisecond completes the 5000.
    await vi.advanceTimersByTimeAsync(4999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await page).status).toBe(200)

    // The hold lasts until it is set to 0. If it stayed, the request below would wait five real
    // seconds, as the fake clock is gone by then.
    await k.call('/device/h5-hold', { method: 'POST', json: { ms: 0 } })
    vi.useRealTimers()
    expect((await k.call('/h5ais/')).status).toBe(200)
  })

  it.each([[{ ms: -1 }], [{ ms: H5_HOLD_MAX_MS + 1 }], [{ ms: '100' }], [{}]])('refuses the hold %j', async (json) => {
    const res = await k.call('/device/h5-hold', { method: 'POST', json })
    expect(res.status).toBe(400)
  })
})
