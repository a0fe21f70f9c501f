// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ALLOWED_REQUEST_HEADERS } from './app'
import { DEVICE_ORIGIN, type Kit, makeKit } from './testkit'
import { SEED } from './seed'

/**
 * Rebuilt before each test and closed after it, so a test may drop a table or compare the whole of
 * `k.logs` without touching the next one.
 */
let k: Kit
beforeEach(() => {
  k = makeKit()
})
afterEach(() => k.close())

describe('envelope and unknown routes', () => {
  it.each([
    ['GET', '/plr/api/members/nothingHere'],
    ['POST', '/plr/api/public/nope'],
    ['GET', '/news/api/news/getNothing'],
    ['PUT', '/gateway/utps/nothing/here'],
    ['DELETE', '/gateway/goes/x'],
  ])('%s %s answers HTTP 404 with the envelope', async (method, path) => {
    // The client key check runs before routing, so this call must carry the key or it would get
    // 403. The member guard sits on known routes only, which is why an unknown path without a
    // token gives 404 and not code 1001.
    const { status, body } = await k.api(path, { method })
    expect(status).toBe(404)
    expect(body).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  it('answers a route outside the families with a plain 404', async () => {
    const res = await k.call('/no/such/file.txt')
    expect(res.status).toBe(404)
    expect(res.headers.get('content-type')).not.toContain('json')
  })

  // The redirect needs two things: the path is exactly `/`, and the request's origin is one of the
  // settings' gateway origins. Any other origin goes on to the static files.
  it("moves the device page asked for on the app servers' origin to the device origin", async () => {
    const onGateway = await k.call('/', { key: null })
    expect(onGateway.status).toBe(302)
    expect(onGateway.headers.get('location')).toBe(`${DEVICE_ORIGIN}/`)
    const onDevice = await k.app.fetch(new Request(`${DEVICE_ORIGIN}/`))
    // Only the redirect is ruled out: without a built app the device origin answers `/` with 404,
    // and the test must pass in that state too.
    expect(onDevice.status).not.toBe(302)
  })

  it('answers /health', async () => {
    const res = await k.call('/health', { key: null })
    expect(await res.json()).toEqual({ ok: true })
  })

  it('answers a route with an ApiResult', async () => {
    const { body } = await k.api('/plr/api/public/getGovernmentName?government_id=1')
    expect(body).toEqual({
      code: 0,
      msg: expect.any(String),
      data: { id: 1, base_name: SEED.governments[0]?.base_name },
    })
  })
})

describe('client key', () => {
  it.each([
    ['missing', null],
    ['wrong', '00000000000000000000000000000000'],
    ['a prefix of the key', 'short'],
  ])('refuses a %s key on every family with code 403', async (_what, key) => {
    // One path per family, because the key check is mounted separately at each prefix. The first
    // route is public and still refused: being public lifts the member guard, not the client key.
    for (const path of [
      '/plr/api/public/getGovernmentName?government_id=1',
      '/news/api/news/getNews',
      '/gateway/utps/agencies-user/platform-user/1',
    ]) {
      const { status, body } = await k.api(path, { key })
      expect(status).toBe(403)
      expect(body.code).toBe(403)
      expect(body.msg).not.toBe('')
    }
  })

  it('does not ask the key of the H5 pages, the geocoding, the device channel or the built app', async () => {
    // These paths lie outside the three family prefixes, so no key check is mounted on them. The
    // `key` in the geocoding query is a separate setting, not the client key header.
    for (const path of [
      '/h5plr/',
      '/device/settings.json',
      `/v3/geocode/geo?key=${k.settings.amapKeyGeocode}&address=杭州市`,
    ]) {
      expect((await k.call(path, { key: null })).status).toBe(200)
    }
  })
})

describe('CORS', () => {
  // A browser sends its preflight without the app's headers. The CORS middleware answers OPTIONS
  // itself, ahead of the key check and the member guard, so a guarded route gives 204 here with
  // neither key nor token.
  it('lets the device page send the app headers to the app servers', async () => {
    const res = await k.call('/plr/api/masterCard/getPayPassWord', {
      method: 'OPTIONS',
      key: null,
      headers: {
        Origin: DEVICE_ORIGIN,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,qvwlkj,version,from-agent',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe(DEVICE_ORIGIN)
    const methods = res.headers.get('access-control-allow-methods')?.split(',') ?? []
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']))
    const headers = res.headers.get('access-control-allow-headers')?.split(',') ?? []
    // Compared as a whole list, so order counts as well; the methods above may come in any order
    // and with extras.
    expect(headers).toEqual(ALLOWED_REQUEST_HEADERS)
  })

  // Page scripts can read only a few basic response headers across origins; without this grant the
  // app could not see a renewed token.
  it('exposes the renewed Authorization header to the page', async () => {
    const res = await k.call('/plr/api/public/getGovernmentName?government_id=1', {
      headers: { Origin: DEVICE_ORIGIN },
    })
    expect(res.headers.get('access-control-allow-origin')).toBe(DEVICE_ORIGIN)
    expect(res.headers.get('access-control-expose-headers')).toBe('Authorization')
  })

  // `null` is the literal text a browser sends for an opaque origin, so it has to be looked up
  // like any other string. An ungranted origin only lacks the header; the request itself is still
  // handled.
  it.each(['http://evil.example', 'http://localhost:9999', 'null'])(
    'gives no CORS grant to the origin %s',
    async (origin) => {
      const res = await k.call('/plr/api/public/getGovernmentName?government_id=1', { headers: { Origin: origin } })
      expect(res.headers.get('access-control-allow-origin')).toBeNull()
    },
  )

  // The option replaces the default origins instead of adding to them, so the device origin loses
  // its grant. `afterEach` closes only `k`, hence the `finally`.
  it('takes its origins from the option when given', async () => {
    const other = makeKit({ corsOrigins: ['http://app.test:1234'] })
    try {
      const yes = await other.call('/health', { headers: { Origin: 'http://app.test:1234' } })
      const no = await other.call('/health', { headers: { Origin: DEVICE_ORIGIN } })
      expect(yes.headers.get('access-control-allow-origin')).toBe('http://app.test:1234')
      expect(no.headers.get('access-control-allow-origin')).toBeNull()
    } finally {
      other.close()
    }
  })
})

describe('request log', () => {
  it("writes one line per request: method, path, status, the envelope's code, time", async () => {
    await k.call('/health')
    await k.call('/plr/api/nope')
    await k.call('/plr/api/masterCard/getPayPassWord')
    await k.call('/plr/api/public/getGovernmentName?government_id=1')
    // The code is read from the answer's JSON: `/health` has no `code` and `msg`, so its line has
    // none. A missing token shows as HTTP 200 with code=1001, which the status alone would hide.
    expect(k.logs).toEqual([
      expect.stringMatching(/^GET \/health 200 \d+ms$/),
      expect.stringMatching(/^GET \/plr\/api\/nope 404 code=404 \d+ms$/),
      expect.stringMatching(/^GET \/plr\/api\/masterCard\/getPayPassWord 200 code=1001 \d+ms$/),
      expect.stringMatching(/^GET \/plr\/api\/public\/getGovernmentName 200 code=0 \d+ms$/),
    ])
  })

  it('leaves out the files of the built app and the uploads, not a file that is missing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pelora-static-'))
    writeFileSync(join(dir, 'a.js'), 'x')
    const kit = makeKit({ staticDir: dir })
    try {
      expect((await kit.call('/a.js')).status).toBe(200)
      expect((await kit.call('/missing.js')).status).toBe(404)
      // Only a file that was really served marks its request as quiet, so `/a.js` leaves no line
      // while the 404 does.
      expect(kit.logs).toEqual([expect.stringMatching(/^GET \/missing\.js 404 \d+ms$/)])
    } finally {
      kit.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('never writes the query, the headers, the token or the body', async () => {
    const token = k.tokenOf(SEED.memberWithPay.id)
    await k.call('/plr/api/masterCard/getPayPassWord?password=hunter22&code=864213', { token })
    await k.call('/gateway/utps/promoters/user-promoter', {
      method: 'PUT',
      token,
      headers: { 'qv-sig': k.settings.promoterSignature },
      json: { promoteeUserId: 1, promoterUserId: '3', promoterAgencyId: '0', secret: 'body-secret' },
    })
    const all = k.logs.join('\n')
    // Without this count the checks below would also pass on an empty log.
    expect(k.logs).toHaveLength(2)
    for (const secret of [
      token,
      'hunter22',
      '864213',
      'body-secret',
      k.settings.clientKey,
      k.settings.promoterSignature,
      '?',
    ]) {
      expect(all).not.toContain(secret)
    }
  })

  // The log takes the path from the parsed URL, which keeps `%0A` and `%0D` encoded; decoded, this
  // one request would spread over several lines.
  it('keeps a path percent-encoded, so that a line stays one line', async () => {
    await k.call('/plr/api/a%0Ab%0D%0Ac')
    expect(k.logs).toEqual([expect.stringMatching(/^GET \/plr\/api\/a%0Ab%0D%0Ac 404 code=404 \d+ms$/)])
  })
})

describe('errors', () => {
  it('answers an unexpected fault with code 500 and no detail, and logs it', async () => {
    // With foreign keys enforced, SQLite deletes a table's rows before dropping it, and rows that
    // refer to them could make the drop fail.
    k.db.pragma('foreign_keys = OFF')
    k.db.exec('DROP TABLE governments')
    const { status, body } = await k.api('/plr/api/public/getGovernmentName?government_id=1')
    expect(status).toBe(500)
    expect(body).toEqual({ code: 500, msg: '服务器错误', data: null })
    // The request's ordinary log line is written as well, so the error line is searched for among
    // them.
    expect(k.logs.some((l) => l.startsWith('ERROR GET /plr/api/public/getGovernmentName'))).toBe(true)
  })
})

describe('device channel', () => {
  it('gives the device its settings', async () => {
    const res = await k.call('/device/settings.json')
    expect(await res.json()).toEqual(k.settings)
    expect(res.headers.get('cache-control')).toBe('no-store')
  })

  it('sends a posted push message down the event stream', async () => {
    const res = await k.call('/device/events')
    expect(res.headers.get('content-type')).toContain('text/event-stream')
    const reader = res.body!.getReader()
    // Each read takes one chunk and waits until there is one, so every read must follow the event
    // it expects. The exact comparisons below rely on one event arriving per chunk.
    const read = async (): Promise<string> => new TextDecoder().decode((await reader.read()).value)
    expect(await read()).toContain(': connected')
    const push = await k.call('/device/push', {
      method: 'POST',
      headers: { Origin: DEVICE_ORIGIN },
      json: { title: '通知', content: '内容', extra: { id: 7 } },
    })
    expect(await push.json()).toEqual({ ok: true, listeners: 1 })
    expect(await read()).toBe('event: push\ndata: {"title":"通知","content":"内容","extra":{"id":7}}\n\n')
    // Called on the channel directly, with no request: SMS codes and pushes share one stream and
    // differ by event name.
    k.device.sms('13800000001', '123456')
    expect(await read()).toBe('event: sms\ndata: {"phone":"13800000001","code":"123456"}\n\n')
    await reader.cancel()
    // Cancelling the reader must unregister the listener, or closed pages would still be counted
    // in the push answer.
    expect(k.device.listeners).toBe(0)
  })

  it.each([
    ['a title that is not text', { title: 5 }],
    ['extra that is not an object', { title: 't', extra: 'x' }],
    ['no object', [1]],
  ])('refuses a push message with %s', async (_what, json) => {
    const res = await k.call('/device/push', { method: 'POST', json })
    expect(res.status).toBe(400)
  })

  // The message is valid, so the 403 comes from the Origin alone. Withholding the CORS grant would
  // not stop the push from being delivered; the route has to refuse it.
  it('refuses a push from a page of another site', async () => {
    const res = await k.call('/device/push', {
      method: 'POST',
      headers: { Origin: 'http://evil.example' },
      json: { title: 't' },
    })
    expect(res.status).toBe(403)
  })
})
