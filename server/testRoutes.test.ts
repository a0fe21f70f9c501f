// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEED } from './seed'
import { type Kit, makeKit } from './testkit'

/**
 * Sends requests to the test routes through a complete server and checks the answers that the
 * app's request layer is tried against. `k` is built anew with `testRoutes: true` before each test
 * and closed after it. `k.api` parses the answer as JSON, while `k.call` gives the raw response
 * for header checks and for bodies that are not JSON.
 */
let k: Kit
beforeEach(() => {
  k = makeKit({ testRoutes: true })
})
afterEach(() => {
  // Done here and not inside the slow test, so that the real timers come back even when that test
  // fails halfway.
  vi.useRealTimers()
  k.close()
})

const FAMILIES = ['/plr/api', '/gateway']

describe('request-layer test routes', () => {
  it('are absent unless asked for', async () => {
    // A second kit with the default options, closed in its own `finally` because `afterEach` knows
    // only `k`.
    const plain = makeKit()
    try {
      for (const f of FAMILIES) expect((await plain.api(`${f}/test/echo`)).status).toBe(404)
    } finally {
      plain.close()
    }
  })

  it.each(FAMILIES)('%s/test/echo answers the method, headers and query', async (f) => {
    const { body } = await k.api<Record<string, unknown>>(`${f}/test/echo?a=1&b=%E4%B8%AD`, {
      method: 'GET',
      headers: { Accept: 'application/json', version: 'v1.2.3', 'From-Agent': 'qv_plr_android' },
    })
    expect(body.code).toBe(0)
    // `qvwlkj` is not among the headers given above: the kit adds it to a call by default. The
    // query value `%E4%B8%AD` comes back decoded as 中.
    expect(body.data).toMatchObject({
      method: 'GET',
      headers: {
        accept: 'application/json',
        version: 'v1.2.3',
        'from-agent': 'qv_plr_android',
        qvwlkj: k.settings.clientKey,
      },
      query: { a: '1', b: '中' },
      files: [],
    })
  })

  it('echoes form fields, a JSON body and multipart files with their part names and sizes', async () => {
    // `URLSearchParams` as a body makes `Request` set the form content type by itself, which is
    // what leads `echo` to its form branch. The `_method` field is echoed as plain data and the
    // method stays POST.
    const form = await k.api<Record<string, unknown>>('/plr/api/test/echo', {
      method: 'POST',
      body: new URLSearchParams({ phone: '138', _method: 'PUT' }),
    })
    expect(form.body.data).toMatchObject({ method: 'POST', form: { phone: '138', _method: 'PUT' } })
    const json = await k.api<Record<string, unknown>>('/gateway/test/echo', {
      method: 'PUT',
      json: { to: '138', portalId: 1 },
    })
    expect(json.body.data).toMatchObject({ method: 'PUT', body: { to: '138', portalId: 1 } })
    const multi = new FormData()
    // Seven bytes go in, so size 7 must come out. `echo` sorts the parts by kind: the blob arrives
    // as a `File` and goes to `files`, the text `note` goes to `form`.
    multi.append('files', new Blob([new Uint8Array(7)]), 'a.png')
    multi.append('note', 'x')
    const files = await k.api<Record<string, unknown>>('/gateway/test/echo', { method: 'POST', body: multi })
    expect(files.body.data).toMatchObject({ form: { note: 'x' }, files: [{ part: 'files', name: 'a.png', size: 7 }] })
  })

  it('renew gives a working token of the member, and a token that opens nothing without one', async () => {
    const res = await k.call('/plr/api/test/renew', { token: k.tokenOf(SEED.memberWithPay.id) })
    expect(((await res.json()) as { code: number }).code).toBe(0)
    const fresh = res.headers.get('authorization')?.split(' ')[1] ?? ''
    // This route needs a live token of a member, so code 0 shows that the renewed token is stored
    // and not just well formed.
    expect((await k.api('/plr/api/masterCard/getPayPassWord', { token: fresh })).body.code).toBe(0)

    const anon = (await k.call('/gateway/test/renew')).headers.get('authorization')?.split(' ')[1] ?? ''
    // 32 random bytes in base64url without padding take 43 characters (256 bits at 6 per
    // character, rounded up). The text looks like a real token but is never stored, hence the 1001
    // below.
    expect(anon).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect((await k.api('/plr/api/masterCard/getPayPassWord', { token: anon })).body.code).toBe(1001)
  })

  it('expired answers 1001, with a fresh token when asked', async () => {
    const plain = await k.call('/plr/api/test/expired')
    expect(await plain.json()).toMatchObject({ code: 1001, msg: '登录已过期，请重新登录' })
    expect(plain.headers.get('authorization')).toBeNull()
    const renewing = await k.call('/plr/api/test/expired?renew=1')
    expect(renewing.headers.get('authorization')).toMatch(/^Bearer \S+$/)
  })

  it('fail, nojson and unavailable answer what the request layer must handle', async () => {
    expect((await k.api('/gateway/test/fail')).body).toMatchObject({ code: 4002, msg: expect.stringMatching(/./) })
    // `k.api` would throw while parsing this body, so the raw response is read.
    const nojson = await k.call('/plr/api/test/nojson')
    expect(nojson.headers.get('content-type')).toContain('text/plain')
    expect(await nojson.text()).toBe('not json')
    expect((await k.call('/gateway/test/unavailable')).status).toBe(503)
  })

  it('slow answers after the asked time', async () => {
    // Must come before the request, because the route's own `setTimeout` has to be the fake one.
    vi.useFakeTimers()
    let done = false
    const p = k.api('/plr/api/test/slow?ms=16000').then((r) => {
      done = true
      return r
    })
    // Stops 1 ms short of the 16000 asked for, so that the next single millisecond decides. The
    // async form also lets pending promises run, which the handler needs to reach its timer.
    await vi.advanceTimersByTimeAsync(15_999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await p).body).toMatchObject({ code: 0, data: { ms: 16000 } })
  })

  it('still ask for the client key', async () => {
    // `key: null` leaves the header out, whereas an undefined key would send the default one.
    expect((await k.api('/plr/api/test/echo', { key: null })).status).toBe(403)
  })
})
