/**
 * The request layer on the in-memory device against the stand-in server's test routes
 * (`/plr/api/test/…`, `/gateway/test/…`), with a route table where a case needs an answer that the
 * server does not give.
 */
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { HttpError, Shell } from '../../../shell/contract'
import type { RouteTable } from '../../../shell/memory'
import { withStandInServer, type StandIn } from '../../../shell/memory/server'
import { useShell } from '../page/injection'
import { createLibrary, type ApiResult, type Library } from '.'

/**
 * Shape of the `data` that the `test/echo` route answers with. The cases read header names from it
 * in lower case and query values as text, so a sent `{ a: 1 }` comes back as `{ a: '1' }`. What
 * was sent as `values` on a post shows up in `form`, and a JSON body in `body`.
 */
interface Echo {
  method: string
  headers: Record<string, string>
  query: Record<string, string>
  form?: Record<string, string>
  body?: unknown
  files: { part: string; name: string; size: number }[]
}

/**
 * Shared by the whole module: `setup` fills it and the hook below empties it. It holds one server
 * at a time, so a test that called `setup` twice would leave the first one unclosed.
 */
let stand: StandIn | undefined

// The optional call covers a test whose `setup` failed before the assignment. Clearing the
// variable keeps the next run of this hook from closing the same server a second time.
afterEach(() => {
  stand?.close()
  stand = undefined
})

/**
 * A device with `root`, a stand-in main window that offers `openWinLogin` (removing `user` and
 * `token` as the real one does) and records what it is asked, and a window `w` whose page sends
 * the requests.
 */
async function setup(
  o: { env?: unknown; token?: string; appVersion?: string; routes?: RouteTable; now?: number; debug?: boolean } = {},
) {
  const mainCalls: string[] = []
  const Page = defineComponent({
    setup() {
      const s = useShell()
      // The same component is the page of `root`, `mainMain` and `w`, so the window name decides
      // which one offers the operations. `runOperation(shell, 'mainMain', 'openWinLogin')` in the
      // request layer is addressed to this window.
      if (s.win.winName === 'mainMain')
        for (const name of ['openWinLogin', 'closeAllFrame', 'closeAllWin'])
          s.ops.expose(name, () => {
            mainCalls.push(name)
            // The removal lets a test see that sign-in really ran: a token renewed by the expired
            // answer is in storage until this operation drops it.
            if (name === 'openWinLogin') {
              s.storage.remove('user')
              s.storage.remove('token')
            }
          })
      return () => h('p', s.win.url)
    },
  })
  // Assigned before any of the later steps that may throw, so the hook can still close the server
  // when opening a window fails.
  stand = await withStandInServer({
    pages: { index: Page, 'html/main/index': Page, 'test/page': Page },
    server: { testRoutes: true },
    appVersion: o.appVersion ?? '1.2.3',
    system: 'android',
    routes: o.routes,
    now: o.now,
  })
  const { device } = stand
  // Skipping `undefined` leaves the key unset instead of storing an empty value, which is how the
  // case with no environment is produced. The request layer reads both keys anew for every
  // request, so a test may also change them after `setup`.
  if (o.env !== undefined) device.storage.set('environmenta', o.env)
  if (o.token !== undefined) device.storage.set('token', o.token)
  await device.start('index')
  const root = device.pageOf('root')!.shell!
  root.win.openWin({ name: 'mainMain', url: 'html/main/index' })
  root.win.openWin({ name: 'w', url: 'test/page' })
  // Lets the opened windows come up before the page of `w` is looked up, since the lookup below
  // asserts that both the page and its shell exist.
  await device.flush()
  const shell = device.pageOf('w')!.shell!
  const lines: string[] = []
  const lib = createLibrary(shell, { debug: o.debug, log: (l) => lines.push(l) })
  return { device, shell, lib, mainCalls, lines }
}

/**
 * One entry for every time the callback ran, as result and error. The length therefore counts the
 * calls, and an empty list means that nothing was handed back.
 */
type Got = [ApiResult<unknown> | undefined, HttpError | undefined][]
const collector = (): { got: Got; cb: (r: ApiResult<unknown> | undefined, e?: HttpError) => void } => {
  const got: Got = []
  return { got, cb: (r, e) => got.push([r, e]) }
}

/** Sends one request and gives what the callback got. */
async function send(
  env: Awaited<ReturnType<typeof setup>>,
  fn: (lib: Library, cb: ReturnType<typeof collector>['cb']) => void,
): Promise<Got> {
  // The returned array is the one the callback keeps pushing to, not a copy. A test can advance
  // the clock after `send` and look at the same array again to prove that no late callback came.
  const { got, cb } = collector()
  fn(env.lib, cb)
  await env.device.flush()
  return got
}

/**
 * Reads the first callback's result and throws if there was no callback or it carried no result,
 * so a request that failed in transport ends the test here.
 */
const echoOf = (got: Got): Echo => got[0]![0]!.data as Echo

describe('request headers', () => {
  it('puts the default headers on a member API get, without Content-Type or qv-sig', async () => {
    const env = await setup({ env: 'test', token: 'tok-1' })
    // With a signature in storage, a missing `qv-sig` header below can't be put down to a missing
    // value: `get` passes no header object, so the default headers go out alone.
    env.device.storage.set('qvSig', 'sig-of-today')
    const got = await send(env, (lib, cb) => lib.get('test/echo', { values: { a: 1 } }, cb))
    const echo = echoOf(got)
    expect(echo.method).toBe('GET')
    expect(echo.query).toEqual({ a: '1' })
    expect(echo.headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer tok-1',
      version: 'v1.2.3',
      'from-agent': 'qv_plr_android',
      qvwlkj: env.device.settings.clientKey,
    })
    // Compares the names exactly as handed to the client, in their own letter case and in the
    // order of the literal in `defaultHeaders`. Adding, renaming or reordering a default header
    // breaks this check, while the echoed headers above are matched in lower case.
    expect(Object.keys(env.device.lastRequest()!.headers)).toEqual([
      'Accept',
      'Authorization',
      'version',
      'From-Agent',
      'qvwlkj',
    ])
    expect(echo.headers).not.toHaveProperty('qv-sig')
    expect(echo.headers).not.toHaveProperty('content-type')
  })

  it('sends Authorization as the empty text without a token, and version v0.0.0 without an app version', async () => {
    // The empty version survives `??` in `setup`, which replaces just null and undefined. It then
    // counts as false in `defaultHeaders`, giving 'v' + '0.0.0'.
    const env = await setup({ env: 'uat', appVersion: '' })
    const echo = echoOf(await send(env, (lib, cb) => lib.post('test/echo', { values: { b: 'x' } }, cb)))
    expect(echo.headers.authorization).toBe('')
    expect(echo.headers.version).toBe('v0.0.0')
    expect(echo.form).toEqual({ b: 'x' })
    expect(env.device.lastRequest()!.headers).not.toHaveProperty('Content-Type')
  })

  // Each row gives the arguments of `javaRequest` and the headers expected, where `undefined`
  // means that the name must be absent. The names are case-sensitive: the caller's `from-agent`
  // has to vanish while the default `From-Agent` stays. In the last row the path is longer than
  // the entry in `qvSigApi`, so the JSON text of the list doesn't contain it and no signature is
  // added.
  it.each<[string, Parameters<Library['javaRequest']>, Record<string, string | undefined>]>([
    ['an empty request data object', ['test/echo', {}], { 'Content-Type': 'application/json;charset=utf-8' }],
    [
      'a JSON body',
      ['test/echo', { body: { n: 1 } }, undefined, 'post'],
      { 'Content-Type': 'application/json;charset=utf-8' },
    ],
    [
      'files',
      ['test/echo', { files: { file: 'memory://pictures/a.jpg' } }, undefined, 'post'],
      { 'Content-Type': undefined },
    ],
    [
      "a caller's own defaults, in any letter case",
      [
        'test/echo',
        {},
        undefined,
        'get',
        { Authorization: 'Bearer forged', version: 'v9', 'from-agent': 'other', 'X-Extra': 'kept' },
      ],
      {
        Authorization: 'Bearer tok-2',
        version: 'v1.2.3',
        'From-Agent': 'qv_plr_android',
        'X-Extra': 'kept',
        'from-agent': undefined,
      },
    ],
    [
      "the promoter binding's own qv-sig on a path outside qvSigApi",
      ['test/echo', {}, undefined, 'put', { 'qv-sig': 'promoter-sig' }],
      { 'qv-sig': 'promoter-sig' },
    ],
    [
      'the SMS code path',
      ['cnls/messaging/exvcode', { body: {} }, undefined, 'post', { 'qv-sig': 'caller' }],
      { 'qv-sig': 'sig-of-today' },
    ],
    ['the SMS code path with a query appended', ['cnls/messaging/exvcode?x=1', {}], { 'qv-sig': undefined }],
  ])('service gateway headers with %s', async (_name, args, want) => {
    const env = await setup({ env: 'prod', token: 'tok-2' })
    // Stored for every row, so whether `qv-sig` appears depends on the path and the caller's
    // headers, not on whether a signature exists.
    env.device.storage.set('qvSig', 'sig-of-today')
    env.device.pictures.put('memory://pictures/a.jpg', new Uint8Array([1, 2, 3]), 'image/jpeg')
    env.lib.javaRequest(...args)
    await env.device.flush()
    const sent = env.device.lastRequest()!
    expect(sent.url).toBe(`${env.device.settings.hosts.prod.gateway}/gateway/${args[0]}`)
    for (const [name, value] of Object.entries(want)) {
      if (value === undefined) expect(sent.headers).not.toHaveProperty(name)
      else expect(sent.headers[name]).toBe(value)
    }
    expect(sent.headers.qvwlkj).toBe(env.device.settings.clientKey)
  })

  it('uploads files as multipart with the client’s own Content-Type', async () => {
    const env = await setup({ env: 'test' })
    env.device.pictures.put('memory://pictures/a.jpg', new Uint8Array([1, 2, 3]), 'image/jpeg')
    const echo = echoOf(
      await send(env, (lib, cb) =>
        lib.javaRequest('test/echo', { files: { files: 'memory://pictures/a.jpg' } }, cb, 'post'),
      ),
    )
    // The request layer leaves `Content-Type` out when there are files, because a multipart type
    // must name the boundary that the client picks while encoding the body. The size of 3 below is
    // the three bytes put into the picture store.
    expect(echo.headers['content-type']).toMatch(/^multipart\/form-data/)
    expect(echo.files).toEqual([{ part: 'files', name: 'a.jpg', size: 3 }])
  })
})

describe('token renewal and answer codes', () => {
  it('replaces the page-storage token from the answer, not the preference', async () => {
    const env = await setup({ env: 'test', token: 'old' })
    // A different token under the same name in the preferences shows which of the two stores the
    // renewal writes to.
    env.device.prefs.set('token', 'pref-token')
    const got = await send(env, (lib, cb) => lib.get('test/renew', {}, cb))
    const header = env.device.lastRequest()!.answer!.headers.authorization!
    expect(header).toMatch(/^Bearer \S+$/)
    expect(env.device.storage.get('token')).toBe(header.split(' ')[1])
    expect(env.device.prefs.get('token')).toBe('pref-token')
    expect(got).toHaveLength(1)
    expect(env.device.toastTexts()).toEqual([])
  })

  it('on 1001 renews the token, hides the progress indicator, toasts and runs openWinLogin 1200 ms later without calling back', async () => {
    const env = await setup({ env: 'test', token: 'old' })
    // Shown beforehand so that its absence after the answer proves that the code-1001 branch hid
    // it.
    env.shell.dialog.showProgress()
    const got = await send(env, (lib, cb) => lib.javaRequest('test/expired?renew=1', {}, cb))
    expect(got).toEqual([])
    expect(env.device.storage.get('token')).not.toBe('old')
    expect(env.device.storage.get('token')).toBeTruthy()
    expect(env.device.progressShown('w')).toBeUndefined()
    expect(env.device.toastTexts()).toEqual(['登录已过期，请重新登录'])
    // 1199 ms and then 1 ms pin both sides of `SIGN_IN_DELAY_MS`: at 1199 the operation has not
    // run, at 1200 it has.
    await env.device.advance(1199)
    expect(env.mainCalls).toEqual([])
    await env.device.advance(1)
    expect(env.device.operations('openWinLogin')).toEqual([
      expect.objectContaining({ window: 'mainMain', name: 'openWinLogin' }),
    ])
    expect(env.mainCalls).toEqual(['openWinLogin'])
    expect(env.device.storage.get('token')).toBeUndefined()
    expect(got).toEqual([])
  })

  // The timers are not merged: `answer` starts a new one for every code 1001, so two expired
  // answers lead to two runs of `openWinLogin`. The callback is left out here, which the request
  // layer allows.
  it('sets one timer for each expired answer', async () => {
    const env = await setup({ env: 'test' })
    env.lib.get('test/expired')
    env.lib.get('test/expired')
    await env.device.flush()
    await env.device.advance(1200)
    expect(env.mainCalls).toEqual(['openWinLogin', 'openWinLogin'])
  })

  it('shows msg of another code before calling back, and leaves the progress indicator to the caller', async () => {
    const env = await setup({ env: 'test' })
    env.shell.dialog.showProgress()
    // Takes a snapshot of the toasts inside the callback, which is how the order is proved. The
    // single entry expected at the end also shows that the callback, with its own check, ran
    // exactly once.
    const toastsAtCallback: string[][] = []
    env.lib.get('test/fail', {}, (ret) => {
      toastsAtCallback.push(env.device.toastTexts())
      expect(ret).toEqual({ code: 4002, msg: '测试失败', data: null })
    })
    await env.device.flush()
    expect(toastsAtCallback).toEqual([['测试失败']])
    expect(env.device.progressShown('w')).toBeDefined()
  })

  const reply = (body: unknown, headers: Record<string, string> = {}): RouteTable => ({
    '/plr/api/case': { body, headers },
  })
  // The columns are the case, the route's answer, the toasts, whether the callback runs, and the
  // token stored afterwards, starting from `old`. `tokenOf` explains the last two rows: 'new-one'
  // has no blank, so it gives nothing and `old` stays, while 'Bearer t2 extra' is cut to 't2
  // extra' and then to 't2'. An array body has neither `code` nor `msg`, so it is handed over
  // without a toast.
  it.each<[string, RouteTable, string[], boolean, string | undefined]>([
    ['code 0', reply({ code: 0, msg: 'ok' }), [], true, 'old'],
    ['code as the empty text (counts as 0)', reply({ code: '', msg: 'ok' }), [], true, 'old'],
    ['code "0"', reply({ code: '0', msg: 'ok' }), [], true, 'old'],
    ['code 2001', reply({ code: 2001, msg: '请先设置支付密码' }), ['请先设置支付密码'], true, 'old'],
    ['code "1001" as text', reply({ code: '1001', msg: '过期' }), ['过期'], false, 'old'],
    ['no code, with a msg', reply({ msg: '奇怪' }), ['奇怪'], true, 'old'],
    ['no code and no msg', reply({ data: 1 }), [], true, 'old'],
    ['a body that is not an object', reply([1, 2]), [], true, 'old'],
    [
      'a renewing header on a failed code',
      reply({ code: 4002, msg: 'x' }, { Authorization: 'Bearer new-one' }),
      ['x'],
      true,
      'new-one',
    ],
    ['a header without a blank', reply({ code: 0 }, { Authorization: 'new-one' }), [], true, 'old'],
    ['a header with more after the token', reply({ code: 0 }, { Authorization: 'Bearer t2 extra' }), [], true, 't2'],
  ])('%s', async (_name, routes, toasts, calledBack, token) => {
    const env = await setup({ env: 'test', token: 'old', routes })
    const got = await send(env, (lib, cb) => lib.get('case', {}, cb))
    expect(env.device.toastTexts()).toEqual(toasts)
    expect(got.length).toBe(calledBack ? 1 : 0)
    expect(env.device.storage.get('token')).toBe(token)
  })
})

describe('transport errors', () => {
  it.each<[string, string, number, string]>([
    ['a body that is not JSON', 'test/nojson', 3, '数据类型错误'],
    ['an HTTP 503', 'test/unavailable', 503, '服务升级中'],
    ['no route', 'test/nowhere-at-all', 0, '连接错误'],
  ])(
    '%s hides the progress indicator, toasts and calls back with the result and error',
    async (_name, path, code, toast) => {
      // The rejecting route plays a refused connection, which reaches the request layer as error
      // code 0. The other two rows use routes of the server itself.
      const env = await setup({
        env: 'test',
        token: 'old',
        routes: { '/gateway/test/nowhere-at-all': () => Promise.reject(new Error('refused')) },
      })
      env.shell.dialog.showProgress()
      const got = await send(env, (lib, cb) => lib.javaRequest(path, {}, cb))
      expect(env.device.progressShown('w')).toBeUndefined()
      expect(env.device.toastTexts()).toEqual([toast])
      expect(got).toHaveLength(1)
      expect(got[0]![1]!.code).toBe(code)
      // The callback gets the client's own result next to the error, so a caller can still look at
      // an answer such as the 503. The stored token is left alone, as `transportError` reads no
      // headers.
      expect(got[0]![0]).toEqual(env.device.lastRequest()!.answer)
      expect(env.device.storage.get('token')).toBe('old')
    },
  )

  it('times out after 15 seconds with "请求超时"', async () => {
    const env = await setup({ env: 'test' })
    const { got, cb } = collector()
    env.lib.get('test/slow', { values: { ms: 2000 } }, cb)
    // The limit is `REQUEST_TIMEOUT_S`, 15 s, reached as 14 999 ms plus 1 ms. There is no `await`
    // between sending and the last check, so no promise continuation can run and deliver an answer
    // in between.
    env.device.clock.advance(14_999)
    expect(got).toEqual([])
    env.device.clock.advance(1)
    expect(got.map(([r, e]) => [r, e?.code])).toEqual([[undefined, 1]])
    expect(env.device.toastTexts()).toEqual(['请求超时'])
  })

  it.each<[number, string[]]>([
    [2, ['授权错误']],
    [4, ['不安全的数据']],
    [7, []],
  ])('code %d shows %j and still calls back', async (code, toasts) => {
    const env = await setup({ env: 'test' })
    // Replaces just the `http` part and keeps the same dialog, so toasts and the progress
    // indicator still show on the device. The stub calls back before `request` returns, hence no
    // flush. Code 7 has no entry in `TRANSPORT_TOASTS` and so gives no toast.
    const failing: Shell = {
      ...env.shell,
      http: { request: (_r, cb) => cb(undefined, { code: code as HttpError['code'] }) },
    }
    const lib = createLibrary(failing)
    const { got, cb } = collector()
    env.shell.dialog.showProgress()
    lib.get('x', {}, cb)
    expect(got).toEqual([[undefined, { code }]])
    expect(env.device.toastTexts()).toEqual(toasts)
    expect(env.device.progressShown('w')).toBeUndefined()
  })

  it.each([undefined, 'Prod', 'prod ', 'dev'])(
    'with %j stored as environment sends nothing and fails as a lost connection',
    async (stored) => {
      const env = await setup({ env: stored })
      const got = await send(env, (lib, cb) => {
        lib.get('test/echo', {}, cb)
        lib.javaRequest('test/echo', {}, cb)
        lib.httpRequest('members/1', {}, cb)
      })
      expect(env.device.requests()).toEqual([])
      expect(got.map(([r, e]) => [r, e?.code])).toEqual([
        [undefined, 0],
        [undefined, 0],
        [undefined, 0],
      ])
      expect(env.device.toastTexts()).toEqual(['连接错误', '连接错误', '连接错误'])
    },
  )
})

describe('daily request signature', () => {
  // Local time on 5 January 2024, as months count from 0, one minute before midnight. West of
  // Greenwich the UTC date is already the 6th, so a signature built from the UTC date would not
  // match there.
  const now = new Date(2024, 0, 5, 23, 59, 0).getTime()
  // Computes the expected value with a separate library, so the test doesn't check the shell's
  // `crypto` module against itself.
  const digest = (text: string): string => bytesToHex(sha256(new TextEncoder().encode(text)))

  it('stores the digest of the portal tag and the local date in page storage and preferences, and sends it', async () => {
    const env = await setup({ env: 'test', now })
    env.lib.setQVSig()
    await env.device.flush()
    const want = digest(env.device.settings.portalTag + '20240105')
    expect(env.device.storage.get('qvSig')).toBe(want)
    expect(env.device.prefs.get('qvSig')).toBe(want)
    const echo = echoOf(
      await send(env, (lib, cb) =>
        lib.javaRequest(
          'cnls/messaging/exvcode',
          { body: { to: '13800000000', vcodeType: 'login', portalId: 1 } },
          cb,
          'post',
        ),
      ),
    )
    void echo
    expect(env.device.lastRequest()!.headers['qv-sig']).toBe(want)
  })

  it('keeps the earlier value when the digest fails, and sends qv-sig empty when there is none', async () => {
    const env = await setup({ env: 'test', now })
    // Only `sha256` is replaced, so storage and preferences remain those of the device. With
    // `status` false, `setQVSig` returns before either write, which is why the value `earlier`
    // survives at the end.
    const failing: Shell = {
      ...env.shell,
      modules: {
        ...env.shell.modules,
        crypto: { ...env.shell.modules.crypto, sha256: (_o, cb) => cb({ status: false, value: '' }) },
      },
    }
    createLibrary(failing).setQVSig()
    await env.device.flush()
    expect(env.device.storage.get('qvSig')).toBeUndefined()
    // The signature is read while the request is being built, and the header is checked without a
    // flush. A missing value becomes the empty text, so the header is still present.
    env.lib.javaRequest('cnls/messaging/exvcode', {})
    expect(env.device.lastRequest()!.headers['qv-sig']).toBe('')
    env.device.storage.set('qvSig', 'earlier')
    createLibrary(failing).setQVSig()
    await env.device.flush()
    expect(env.device.storage.get('qvSig')).toBe('earlier')
  })
})

describe('request log', () => {
  it('writes nothing with debug off', async () => {
    const env = await setup({ env: 'test', token: 'secret-token' })
    await send(env, (lib, cb) => lib.get('test/echo', {}, cb))
    expect(env.lines).toEqual([])
  })

  it('writes the request and outcome with debug on, never a header secret, password, pay password, SMS code or token', async () => {
    const env = await setup({ env: 'test', token: 'secret-token', debug: true })
    env.device.storage.set('qvSig', 'secret-sig')
    env.lib.javaRequest(
      'cnls/messaging/exvcode',
      {
        body: {
          phone: '13800000000',
          password: 'pw-secret',
          payPassword: '135790',
          vcode: '246810',
          nested: { smsCode: '112233' },
        },
      },
      undefined,
      'post',
    )
    env.lib.post('test/renew', { values: { pay_password: '975310', code: '864200' } })
    await env.device.flush()
    const text = env.lines.join('\n')
    // Read after the flush, because the server makes up this token in its answer to `test/renew`.
    // It checks that the logged outcome masks the renewed `Authorization` header too.
    const renewed = String(env.device.storage.get('token'))
    for (const secret of [
      'secret-token',
      'secret-sig',
      env.device.settings.clientKey,
      'pw-secret',
      '135790',
      '246810',
      '112233',
      '975310',
      '864200',
      renewed,
    ]) {
      expect(text).not.toContain(secret)
    }
    const url = `${env.device.settings.hosts.test.gateway}/plr/api/test/renew`
    const bar = '='.repeat(30)
    expect(env.lines).toContain(`${bar}请求参数开始：${url}${bar}`)
    expect(env.lines).toContain(`url:${url}`)
    expect(env.lines).toContain('method:post')
    expect(env.lines).toContain(`${bar}请求结果结束：${url}${bar}`)
    // Masking must not swallow everything: the phone number stays readable, and so does the
    // answer's `code`, although the field `code` sent in the request above is masked.
    expect(text).toContain('13800000000')
    expect(text).toContain('"code":0')
  })

  it("masks the values of secret-looking fields in the address's query, as in the data, and keeps the rest", async () => {
    const env = await setup({ env: 'test', debug: true })
    // `pay%5Fpwd` is `pay_pwd` with its underscore encoded. The field name has to be recognised in
    // that form, yet the log keeps it as written, along with the phone number and the `#part` at
    // the end.
    env.lib.get('test/echo?phone=13800000000&password=pw-secret&pay%5Fpwd=135790#part', {})
    await env.device.flush()
    const text = env.lines.join('\n')
    for (const secret of ['pw-secret', '135790']) expect(text).not.toContain(secret)
    const url = `${env.device.settings.hosts.test.gateway}/plr/api/test/echo?phone=13800000000&password=***&pay%5Fpwd=***#part`
    expect(env.lines).toContain(`url:${url}`)
    expect(env.lines).toContain(`${'='.repeat(30)}请求结果开始：${url}${'='.repeat(30)}`)
  })
})

describe('the promise form', () => {
  // The routes of the promise cases, keyed by the last part of their path. `satisfies` checks them
  // as a route table while keeping the literal keys, so the case table below can't name a route
  // that doesn't exist. `done`, for example, becomes `GET /plr/api/p/done`.
  const OUTCOMES = {
    done: { body: { code: 0, msg: '', data: { n: 1 } } },
    refused: { body: { code: '2001', msg: '您还未设置支付密码' } },
    bare: { body: [1, 2] },
    expired: { body: { code: 1001, msg: '登录已过期，请重新登录' } },
    timeout: { error: 1 },
  } satisfies RouteTable
  const routes: RouteTable = Object.fromEntries(Object.entries(OUTCOMES).map(([k, v]) => [`GET /plr/api/p/${k}`, v]))

  // The code is passed on as it came, so '2001' stays text. The array body of `bare` ends as
  // `refused`, because it has no code that equals 0. `toEqual` treats a property holding
  // `undefined` like a missing one.
  it.each<[keyof typeof OUTCOMES, unknown, string[]]>([
    ['done', { outcome: 'done', data: { n: 1 }, result: { code: 0, msg: '', data: { n: 1 } } }, []],
    [
      'refused',
      {
        outcome: 'refused',
        code: '2001',
        msg: '您还未设置支付密码',
        result: { code: '2001', msg: '您还未设置支付密码' },
      },
      ['您还未设置支付密码'],
    ],
    ['bare', { outcome: 'refused', code: undefined, msg: undefined, result: [1, 2] }, []],
    ['expired', { outcome: 'signedOut', msg: '登录已过期，请重新登录' }, ['登录已过期，请重新登录']],
    ['timeout', { outcome: 'transport', error: expect.objectContaining({ code: 1 }), result: undefined }, ['请求超时']],
  ])('%s: settles with its outcome after the same toasts as the callback form', async (name, outcome, toasts) => {
    const env = await setup({ env: 'test', routes })
    // The promise is kept and the device flushed before it is awaited, as awaiting it first would
    // hold up the flush that delivers the answer.
    const settled = env.lib.api.get(`p/${name}`)
    await env.device.flush()
    await expect(settled).resolves.toEqual(outcome)
    expect(env.device.toastTexts()).toEqual(toasts)
  })

  it('settles on code 1001 at once and still leads to sign-in 1200 ms later', async () => {
    const env = await setup({ env: 'test', routes })
    let outcome: unknown
    // `answer` sets the sign-in timer and then calls `signedOut`, so the promise settles without
    // waiting for the 1200 ms. In the callback form the same answer is not reported to the caller.
    void env.lib.api.get('p/expired').then((o) => (outcome = o))
    await env.device.flush()
    expect(outcome).toMatchObject({ outcome: 'signedOut' })
    expect(env.mainCalls).toEqual([])
    await env.device.advance(1200)
    expect(env.mainCalls).toEqual(['openWinLogin'])
  })

  it('sends the gateway request as the callback form does, and settles without an environment as a transport error', async () => {
    const env = await setup({ env: 'test', token: 'tok-9' })
    const sent = env.lib.api.javaRequest<Echo>('test/echo', { body: { a: 1 } }, 'post', { x: 'y' })
    await env.device.flush()
    const o = await sent
    expect(o.outcome).toBe('done')
    // The comparison narrows the union so that `data` can be read; for another outcome the
    // expression would be `false` and the match would fail.
    expect(o.outcome === 'done' && o.data).toMatchObject({
      method: 'POST',
      body: { a: 1 },
      headers: { authorization: 'Bearer tok-9', x: 'y' },
    })
    // The same library is used on purpose: the address is worked out for each request, so removing
    // the key takes effect on the next call. The promise then resolves with a `transport` outcome
    // and does not reject.
    env.device.storage.remove('environmenta')
    const none = env.lib.api.post('test/echo')
    await env.device.flush()
    await expect(none).resolves.toMatchObject({ outcome: 'transport', error: { code: 0 } })
  })
})
