/*
 * Checks the WeChat sign-in and the phone binding it can lead to, by the sequence of visible
 * effects and requests each one produces. `open` starts a page with chosen server replies and
 * wipes the record, and `flow` then reduces the device log to short lines that can be compared as
 * a whole. The order of those lines is the point: it shows when the progress indicator hides in
 * relation to toasts, requests and page changes. Failures are injected either in the WeChat
 * module's replies or in the server routes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RouteReply, RouteTable } from '../../../shell/memory'
import { openPage, type OpenedPage } from '../../script/page/test-page'
import { MEMBER } from './test-member'

let opened: OpenedPage | undefined
afterEach(() => opened?.close())

const CHECK = 'POST /gateway/goes/user/check-unionid'
const LOGIN2 = 'POST /gateway/auts/auth/login2'
const MEMBER0 = 'GET /plr/api/members/0'
const BIND = 'POST /gateway/goes/user/bind-wechat'

/**
 * The window takes its name from the last part of the path, so `html/login/bindPhone` opens in a
 * window called `bindPhone`. `params` becomes the page's parameters, which is how the union id
 * reaches that page.
 */
async function open(
  routes: Record<string, RouteReply> = {},
  path = 'html/login/login',
  params?: Record<string, unknown>,
): Promise<OpenedPage> {
  const table: RouteTable = {
    'POST /plr/api/public/getCaptcha': { body: { code: 0, data: { img: 'data:,', uuid: 'u' } } },
    ...routes,
  }
  const p = (opened = await openPage(path, { in: path.split('/').at(-1)!, server: table, params }))
  // Drops what the page's start recorded, such as its captcha fetch, so that `flow` begins with
  // the tap.
  p.device.recorder.clear()
  return p
}

/**
 * Turns the log into one line for each entry of interest and drops the other kinds by returning an
 * empty list. The server prefix is cut off, so `/gateway/goes/user/check-unionid` reads
 * `goes/user/check-unionid` and `/plr/api/members/0` reads `members/0`.
 */
const flow = (p: OpenedPage): unknown[] =>
  p.device.log.flatMap((e) => {
    if (e.type === 'request')
      return [`${e.method} ${new URL(e.sentUrl).pathname.replace(/^\/(plr\/api|gateway)\//, '')}`]
    if (e.type === 'progress') return [e.shown ? 'progress' : 'hidden']
    if (e.type === 'toast') return [`toast ${e.msg}`]
    if (e.type === 'open') return [`open ${e.window}`]
    if (e.type === 'operation') return [`run ${e.name}`]
    return []
  })

describe('WeChat sign-in', () => {
  // The same number means something else at each step: 3 is a missing client for `auth`, an
  // invalid code for `token` and an empty openId for `userInfo`. For `auth`, -2 shows nothing at
  // all. The last rows of `token` and `userInfo` show a toast with an empty text.
  it.each([
    ['auth', -1, ['toast 未知错误']],
    ['auth', 3, ['toast 当前设备未安装微信客户端']],
    ['auth', -2, []],
    ['token', -1, ['toast 未知错误']],
    ['token', 1, ['toast apiKey值为空或非法']],
    ['token', 2, ['toast apiSecret值为空或非法']],
    ['token', 3, ['toast code值为空或非法']],
    ['token', 4, ['toast 网络超时']],
    ['token', 9, ['toast ']],
    ['userInfo', -1, ['toast 未知错误']],
    ['userInfo', 1, ['toast accessToken 过期']],
    ['userInfo', 2, ['toast openId非法']],
    ['userInfo', 3, ['toast openId值为空']],
    ['userInfo', 4, ['toast accessToken值为空']],
    ['userInfo', 5, ['toast accessToken非法']],
    ['userInfo', 6, ['toast 网络超时']],
    ['userInfo', 7, ['toast ']],
  ] as const)("the module's %s failing with %i shows %j and sends nothing", async (which, code, seen) => {
    const p = await open()
    // Sets the reply of the module's next call only, so the steps before the chosen one still
    // succeed.
    p.device.wechat[which].next({ err: { code } })
    await p.tap('.sg-wechat')
    expect(flow(p)).toEqual(seen)
  })

  it('WeChat gone since the page started: "当前设备未安装微信客户端"', async () => {
    const p = await open()
    // The entry is on the page because WeChat was there at the start, so its absence has to be
    // noticed again at the tap.
    p.device.wechat.installed = false
    await p.tap('.sg-wechat')
    expect(flow(p)).toEqual(['toast 当前设备未安装微信客户端'])
  })

  it('a union id that an account carries signs in with "登录成功" and the new token, which the member fetch carries', async () => {
    const p = await open({
      [CHECK]: { body: { code: 0, data: { msg: 'true' } } },
      [LOGIN2]: { body: { code: 0, msg: '服务器的话', data: { accessToken: 'acc-1' } } },
      [MEMBER0]: { body: { code: 0, msg: '成功', data: MEMBER } },
    })
    await p.tap('.sg-wechat')
    // The member is fetched before the indicator hides and before success is announced. The toast
    // is the page's own text, not the `服务器的话` that the sign-in answered with.
    expect(flow(p)).toEqual([
      'progress',
      'POST goes/user/check-unionid',
      'POST auts/auth/login2',
      'GET members/0',
      'hidden',
      'toast 登录成功',
      'run closeAllFrame',
      'run closeAllWin',
    ])
    // Comparing the serialised text also fixes the order of the keys and rules out additional
    // ones. In the request after it the union id serves as `loginKey`, with an empty password.
    expect(JSON.stringify(p.device.lastRequest('check-unionid')!.data)).toBe('{"body":{"unionid":"wx-union-id"}}')
    expect(JSON.stringify(p.device.lastRequest('login2')!.data)).toBe(
      '{"body":{"accessPortal":"string","isSubAccount":false,"loginKey":"wx-union-id","loginType":"wechat","password":""}}',
    )
    // The member request has to carry the token that the sign-in has just returned, as the member
    // is asked for on its behalf.
    expect(p.device.lastRequest('members/0')!.headers.Authorization).toBe('Bearer acc-1')
    expect([p.device.storage.get('token'), p.device.storage.get('user'), p.device.prefs.get('token')]).toEqual([
      'acc-1',
      MEMBER,
      'acc-1',
    ])
  })

  it('a union id that no account carries opens bindPhone with it, the indicator already hidden', async () => {
    // The verdict comes as the text `'false'`, not as a boolean. A plain truth test would take
    // that non-empty text for a yes.
    const p = await open({ [CHECK]: { body: { code: 0, data: { msg: 'false' } } } })
    await p.tap('.sg-wechat')
    expect(flow(p)).toEqual(['progress', 'POST goes/user/check-unionid', 'hidden', 'open bindPhone'])
    expect(p.device.opened().at(-1)).toMatchObject({
      url: 'html/login/bindPhone',
      pageParam: { unionid: 'wx-union-id' },
    })
  })

  // The place of `hidden` depends on who reports the failure. When the check or the sign-in is
  // refused, the toast comes first and the indicator hides after it. When the member fetch fails,
  // the indicator hides, the toast follows and the indicator is hidden a second time, which the
  // expected list accepts as it is.
  it.each([
    [
      'the check refused',
      { [CHECK]: { body: { code: 4014, msg: '微信授权无效' } } },
      ['progress', 'POST goes/user/check-unionid', 'toast 微信授权无效', 'hidden'],
    ],
    [
      'the sign-in refused',
      { [CHECK]: { body: { code: 0, data: { msg: 'true' } } }, [LOGIN2]: { body: { code: 4001, msg: '未绑定' } } },
      ['progress', 'POST goes/user/check-unionid', 'POST auts/auth/login2', 'toast 未绑定', 'hidden'],
    ],
    [
      'the member fetch failing',
      {
        [CHECK]: { body: { code: 0, data: { msg: 'true' } } },
        [LOGIN2]: { body: { code: 0, data: { accessToken: 'acc-2' } } },
        [MEMBER0]: { error: 0 },
      },
      [
        'progress',
        'POST goes/user/check-unionid',
        'POST auts/auth/login2',
        'GET members/0',
        'hidden',
        'toast 连接错误',
        'hidden',
      ],
    ],
  ] as const)('%s: the indicator hidden, nobody signed in, nothing stored', async (_, routes, seen) => {
    const p = await open(routes as Record<string, RouteReply>)
    await p.tap('.sg-wechat')
    expect(flow(p)).toEqual(seen)
    // An entry that was never stored reads as `undefined` in page storage but as an empty text in
    // the preferences. The third row is the strict one: a token had already arrived there and must
    // still not be kept.
    expect([p.device.storage.get('token'), p.device.storage.get('user'), p.device.prefs.get('token')]).toEqual([
      undefined,
      undefined,
      '',
    ])
  })

  it('a profile without a union id says so and sends nothing', async () => {
    const p = await open()
    // The profile is otherwise usable but has no `unionid` field, and without it there is nothing
    // to check with the server.
    p.device.wechat.userInfo.next({ ret: { nickname: 'x', headimgurl: '', openid: 'o' } })
    await p.tap('.sg-wechat')
    expect(flow(p)).toEqual(['toast 微信授权失败，请重新授权'])
  })
})

describe('phone binding (bindPhone)', () => {
  it('sends the binding with the fields untested; "ok" signs in as the WeChat sign-in does', async () => {
    const p = await open(
      {
        [BIND]: { body: { code: 0, data: { msg: 'ok' } } },
        [LOGIN2]: { body: { code: 0, data: { accessToken: 'acc-3' } } },
        [MEMBER0]: { body: { code: 0, data: MEMBER } },
      },
      'html/login/bindPhone',
      { unionid: 'u-1' },
    )
    expect(p.q('.sg-bind')!.textContent).toBe('确\u00a0\u00a0\u00a0\u00a0认')
    // Both fields are still empty here. The page leaves judging them to the server, so the request
    // goes out with empty texts next to the union id.
    await p.tap('.sg-bind')
    expect(JSON.stringify(p.device.requests('bind-wechat')[0]!.data)).toBe(
      '{"body":{"unionid":"u-1","phone":"","captcha":""}}',
    )
    // After the binding, the steps are the same as for a union id that was already known: sign in,
    // fetch the member, hide, announce and restart the main window.
    expect(flow(p)).toEqual([
      'progress',
      'POST goes/user/bind-wechat',
      'POST auts/auth/login2',
      'GET members/0',
      'hidden',
      'toast 登录成功',
      'run closeAllFrame',
      'run closeAllWin',
    ])
    expect(p.device.storage.get('token')).toBe('acc-3')
  })

  // Code 0 alone is not a success; the inner `msg` must be `ok`. The two rows also differ in
  // order: for code 0 the indicator hides before the toast, for another code the toast comes
  // first.
  it.each([
    [
      'code 0 without "ok"',
      { body: { code: 0, msg: '该手机号已绑定其他微信', data: { msg: 'taken' } } },
      ['progress', 'POST goes/user/bind-wechat', 'hidden', 'toast 该手机号已绑定其他微信'],
    ],
    [
      'another code',
      { body: { code: 4011, msg: '短信验证码错误' } },
      ['progress', 'POST goes/user/bind-wechat', 'toast 短信验证码错误', 'hidden'],
    ],
  ] as const)('%s: its message, nothing stored', async (_, reply, seen) => {
    const p = await open({ [BIND]: reply }, 'html/login/bindPhone', { unionid: 'u-1' })
    await p.tap('.sg-bind')
    expect(flow(p)).toEqual(seen)
    expect(p.device.storage.get('token')).toBeUndefined()
  })

  it('opened without a union id it has nothing to bind: it says so and sends nothing', async () => {
    // No parameters are given, so the page has no union id. It stops before showing the indicator,
    // which is why the toast stands alone in the flow.
    const p = await open({}, 'html/login/bindPhone')
    await p.tap('.sg-bind')
    expect(flow(p)).toEqual(['toast 微信授权失败，请重新授权'])
  })
})
