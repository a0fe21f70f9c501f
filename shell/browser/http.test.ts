// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpAnswer, HttpError, HttpRequest } from '../contract'
import { createHttp } from './http'

/**
 * One request as it reached the fake fetch. Header names are lower-case, because `Headers` hands
 * them out that way, and `body` is undefined when the request had none.
 */
interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
  redirect: RequestRedirect | undefined
}

/**
 * Runs the real `createHttp` over a fake fetch. Each call is read back into a `Sent` and then
 * handed to `answer`, whose promise plays the server or the failing network. `files` is the local
 * registry: a path that is not a key gives undefined, which is how a missing file is played.
 */
function client(answer: (sent: Sent, signal: AbortSignal) => Promise<Response>, files: Record<string, Blob> = {}) {
  const sent: Sent[] = []
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const req = input as Request
    const headers: Record<string, string> = {}
    req.headers.forEach((v, k) => (headers[k] = v))
    // A null body stays undefined, so that a request without a body differs from one with an empty
    // text. Multipart is parsed back into `FormData`, since its raw text holds a boundary that
    // changes with each request.
    const body =
      req.body === null
        ? undefined
        : headers['content-type']?.startsWith('multipart/form-data')
          ? await req.formData()
          : await req.text()
    // `redirect` is taken from `init`, not from the request, because `send` passes it as an option
    // of the fetch call.
    const s: Sent = { url: req.url, method: req.method, headers, body, redirect: init?.redirect }
    // Recorded before `answer` runs, so a request whose answer rejects or hangs still shows up in
    // `sent`.
    sent.push(s)
    return answer(s, init!.signal!)
  }) as unknown as typeof globalThis.fetch
  const http = createHttp({
    fetch,
    file: (p) => files[p],
    // The arrow looks up the global at the time of the call, so fake timers installed by a test
    // are the ones used.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as number),
  })
  // Turns the callback into a promise of the pair. It resolves for errors as well, because some
  // outcomes carry both an answer and an error and a rejection could hold only one.
  const request = (r: HttpRequest) =>
    new Promise<[HttpAnswer | undefined, HttpError | undefined]>((resolve) =>
      http.request(r, (ret, err) => resolve([ret, err])),
    )
  return { sent, request }
}

/**
 * A `Response` made from a string gets the type `text/plain;charset=UTF-8` unless `init` names
 * another, which is why that type appears among the expected headers.
 */
const json = (v: unknown, init: ResponseInit = {}) => Promise.resolve(new Response(JSON.stringify(v), init))

describe('HTTP client', () => {
  // The address already has a query and a fragment: `b`, `c` and `o` must join `a=1` and stay in
  // front of `#frag`. The body is parsed as JSON although the answer's type says plain text.
  it('puts GET values in the query string and gives back status, lower-case headers and the JSON body', async () => {
    const c = client(() => json({ code: 0 }, { status: 200, headers: { Authorization: 'Bearer t2', 'X-Thing': 'a' } }))
    const [ret, err] = await c.request({
      url: 'http://api.test/plr/api/x?a=1#frag',
      data: { values: { b: 2, c: '中 文', o: { k: 1 } } },
      headers: { qvwlkj: 'key' },
    })
    expect(err).toBeUndefined()
    expect(ret).toEqual({
      statusCode: 200,
      headers: { authorization: 'Bearer t2', 'content-type': 'text/plain;charset=UTF-8', 'x-thing': 'a' },
      body: { code: 0 },
    })
    const s = c.sent[0]!
    // The headers are compared whole, so a GET that gained a content type would fail here.
    expect([s.method, s.body, s.headers]).toEqual(['GET', undefined, { qvwlkj: 'key' }])
    // Parsing the address again compares decoded values, whatever escaping was chosen. The object
    // in `o` travels as its JSON text.
    const u = new URL(s.url)
    expect([
      u.searchParams.get('a'),
      u.searchParams.get('b'),
      u.searchParams.get('c'),
      u.searchParams.get('o'),
      u.hash,
    ]).toEqual(['1', '2', '中 文', '{"k":1}', '#frag'])
  })

  // Columns: title, `data`, the caller's headers, the content type expected, the body text
  // expected. The caller's type is spelled in two letter cases, so its replacement or use must not
  // depend on case.
  it.each([
    [
      'values as an urlencoded form, with the form type in place of a caller type',
      { values: { phone: '138', _method: 'PUT' } },
      { 'Content-Type': 'application/json;charset=utf-8' },
      'application/x-www-form-urlencoded;charset=UTF-8',
      'phone=138&_method=PUT',
    ],
    [
      'body as JSON with the caller type',
      { body: { to: '138' } },
      { 'content-type': 'application/json;charset=utf-8' },
      'application/json;charset=utf-8',
      '{"to":"138"}',
    ],
    ['body as JSON with the JSON type by default', { body: [1, 2] }, {}, 'application/json;charset=utf-8', '[1,2]'],
    [
      'a text body as it is, not encoded again',
      { body: '{"to":"138"}' },
      {},
      'application/json;charset=utf-8',
      '{"to":"138"}',
    ],
    ['no data: no body and no type', {}, {}, undefined, undefined],
  ] as const)('sends %s', async (_n, data, headers, type, body) => {
    const c = client(() => json({}))
    await c.request({ url: 'http://api.test/x', method: 'post', data, headers: { ...headers } })
    const s = c.sent[0]!
    // `Headers` joins repeated names with a comma, so a form type added beside the caller's type,
    // not in place of it, would show as one longer value and fail the comparison.
    const typeHeaders = Object.entries(s.headers).filter(([k]) => k.toLowerCase() === 'content-type')
    expect(typeHeaders.map(([, v]) => v)).toEqual(type ? [type] : [])
    expect(s.body).toBe(body)
  })

  // Two requests share one client: the first finds its file, the second names a path that is not
  // in the registry.
  it('uploads files from the local registry as multipart with the values as parts, never with a caller type', async () => {
    const pic = new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' })
    const c = client(() => json({ code: 0 }), { 'picked://1': pic })
    await c.request({
      url: 'http://api.test/gateway/cnls/file',
      method: 'post',
      data: { files: { files: 'picked://1' }, values: { kind: 'avatar' } },
      headers: { 'Content-Type': 'application/json;charset=utf-8' },
    })
    const s = c.sent[0]!
    // Only the start is matched because the boundary is generated. The caller's JSON type must not
    // survive here: without the boundary the receiver could not split the parts.
    expect(s.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/)
    const form = s.body as FormData
    expect(form.get('kind')).toBe('avatar')
    const f = form.get('files') as File
    expect([f.name, f.size]).toEqual(['me.png', 3])

    // `buildRequest` fails on the unknown path and `send` returns before it fetches, so the error
    // is 0 and `sent` still holds just the first request.
    const [, err] = await c.request({
      url: 'http://api.test/x',
      method: 'post',
      data: { files: { files: 'picked://9' } },
    })
    expect(err?.code).toBe(0)
    expect(c.sent).toHaveLength(1)
  })

  // Columns: title, answer, `dataType`, error expected, answer expected. Status alone does not
  // decide: 500 with JSON is no error while 503 with JSON is. The opaque redirect has its `type`
  // defined by hand, because a constructed `Response` has the type `default`.
  it.each([
    [
      'no connection: 0, nothing came',
      () => Promise.reject(new TypeError('Failed to fetch')),
      undefined,
      { code: 0 },
      undefined,
    ],
    [
      'HTTP 503: 503 with the answer',
      () => json({ msg: 'down' }, { status: 503 }),
      undefined,
      { code: 503, statusCode: 503 },
      { statusCode: 503, body: { msg: 'down' } },
    ],
    [
      'a body that is not JSON: 3 with the text',
      () => Promise.resolve(new Response('not json')),
      undefined,
      { code: 3, statusCode: 200, body: 'not json' },
      { statusCode: 200, body: 'not json' },
    ],
    ['an empty body read as JSON: 3', () => Promise.resolve(new Response('')), undefined, { code: 3 }, { body: '' }],
    [
      'text asked for: the text, no error',
      () => Promise.resolve(new Response('plain')),
      'text',
      undefined,
      { statusCode: 200, body: 'plain' },
    ],
    [
      'HTTP 500 with JSON: an answer for the caller to read',
      () => json({ code: 500 }, { status: 500 }),
      undefined,
      undefined,
      { statusCode: 500, body: { code: 500 } },
    ],
    [
      'HTTP 401: 2 with the answer',
      () => json({ msg: 'no' }, { status: 401 }),
      undefined,
      { code: 2, statusCode: 401, body: '{"msg":"no"}' },
      { statusCode: 401, body: { msg: 'no' } },
    ],
    [
      'HTTP 407 as text: 2 with the answer',
      () => Promise.resolve(new Response('proxy', { status: 407 })),
      'text',
      { code: 2, statusCode: 407 },
      { statusCode: 407, body: 'proxy' },
    ],
    [
      'a redirect (opaque, as the browser hands it back): 4, nothing shown',
      () => Promise.resolve(Object.defineProperty(new Response(null), 'type', { value: 'opaqueredirect' })),
      undefined,
      { code: 4 },
      undefined,
    ],
    [
      'HTTP 302 that came through: 4 with the answer',
      () => Promise.resolve(new Response('', { status: 302, headers: { Location: 'http://elsewhere.test/' } })),
      undefined,
      { code: 4, statusCode: 302 },
      { statusCode: 302, headers: { location: 'http://elsewhere.test/' } },
    ],
    [
      'HTTP 304 without a body: 4, not 3',
      () => Promise.resolve(new Response(null, { status: 304 })),
      undefined,
      { code: 4, statusCode: 304 },
      { statusCode: 304 },
    ],
  ] as const)('reports %s', async (_n, answer, dataType, err, ret) => {
    const c = client(answer)
    const [r, e] = await c.request({ url: 'http://api.test/x', dataType })
    // `toMatchObject` checks just the fields a row names, while undefined in a row demands that
    // the value is absent.
    if (err) expect(e).toMatchObject(err)
    else expect(e).toBeUndefined()
    if (ret) expect(r).toMatchObject(ret)
    else expect(r).toBeUndefined()
    // Redirects are never followed.
    expect(c.sent[0]!.redirect).toBe('manual')
  })

  describe('time-out', () => {
    // The fake clock must be in place before a request starts, or its time-out would be set on the
    // real one.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())
    // Settles only when the signal aborts, and then rejects as a real fetch does. Code 1 therefore
    // depends on the abort reaching fetch and on `send` remembering that its own timer fired.
    const hang = (_s: Sent, signal: AbortSignal) =>
      new Promise<Response>((_r, reject) =>
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )

    it.each([
      ['15 s by default', undefined, 15_000],
      ['the seconds asked for', 2, 2_000],
    ])('gives up after %s with code 1', async (_n, timeout, ms) => {
      const c = client(hang)
      let outcome: [HttpAnswer | undefined, HttpError | undefined] | undefined
      // Not awaited: the promise cannot settle until the clock is moved below.
      void c.request({ url: 'http://api.test/slow', timeout }).then((o) => (outcome = o))
      // Stops 1 ms short, at 14,999 for the default, where nothing may have been reported; the
      // next single millisecond reaches the limit. The async form also lets pending promise
      // callbacks run, which `outcome` needs to be set.
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(outcome).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toEqual([undefined, expect.objectContaining({ code: 1 })])
    })
  })
})
