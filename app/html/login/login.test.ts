import { afterEach, describe, expect, it } from 'vitest'
import type { RouteTable } from '../../../shell/memory'
import { openPage, type OpenedPage } from '../../script/page/test-page'
import { MEMBER } from './test-member'

/**
 * Holds the page of the running test so that the hook can close it. Tests that call `openPage`
 * themselves must assign it too, or their page outlives them.
 */
let opened: OpenedPage | undefined
afterEach(() => opened?.close())

const CAPTCHA = 'POST /plr/api/public/getCaptcha'
const LOGIN = 'GET /plr/api/public/login'

/**
 * Never reset between tests, so the numbers depend on which tests ran before. Expectations
 * therefore read the current value instead of a fixed `uuid-1`.
 */
let pictures = 0
/**
 * A function rather than a fixed reply, so that every fetch gives a new picture. `++pictures` runs
 * first and the uuid reads the same number: the first call gives a picture ending in 1 together
 * with `uuid-1`.
 */
const captcha = () => ({
  body: { code: 0, data: { img: `data:image/svg+xml;base64,${++pictures}`, uuid: `uuid-${pictures}` } },
})

/**
 * The test's routes are spread after the captcha route, so a test can replace the captcha reply
 * under the same key.
 */
async function open(path: 'html/login/login' | 'html/login/loginSMS', routes: RouteTable = {}): Promise<OpenedPage> {
  const p = await openPage(path, {
    in: path === 'html/login/login' ? 'login' : 'loginSMS',
    server: { [CAPTCHA]: captcha, ...routes } as RouteTable,
  })
  opened = p
  return p
}

/**
 * Setting `value` from script fires no event, so the `input` event is sent by hand for the page to
 * notice the text. The wait afterwards lets the page finish reacting before the next step.
 */
async function type(p: OpenedPage, selector: string, text: string): Promise<void> {
  const el = p.q(selector) as HTMLInputElement
  el.value = text
  el.dispatchEvent(new Event('input'))
  await p.settle()
}

/**
 * The names of the operations addressed to the main window, in the order they were run. After a
 * sign-in the order matters: the frames are closed before the windows.
 */
const mainOps = (p: OpenedPage): string[] =>
  p.device
    .operations()
    .filter((x) => x.window === 'mainMain')
    .map((x) => x.name)

describe('password sign-in (login)', () => {
  it('shows the form, fetches a captcha at the start and shows the "微信" entry while WeChat is installed', async () => {
    const p = await open('html/login/login')
    expect(p.text()).toBe('忘记密码没有账号，快速注册登 录其他登录方式微信短信')
    // The button's label is spaced with four no-break spaces. The whole-page text above shows them
    // as a single space, so the exact label has to be read from the element.
    expect(p.q('.sg-login')!.textContent).toBe('登\u00a0\u00a0\u00a0\u00a0录')
    expect(p.all('input').map((i) => i.getAttribute('placeholder'))).toEqual([
      '请输入手机号',
      '请输入密码',
      '请输入验证码',
    ])
    expect(p.device.requests('getCaptcha')).toHaveLength(1)
    expect((p.q('.sg-captcha') as HTMLImageElement).getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    expect(p.device.requests()[0]!.headers['Content-Type']).toBeUndefined()
  })

  it('without WeChat shows no "微信" entry, but the divider and "短信"', async () => {
    // Starts from a blank page because WeChat must be marked as missing before the sign-in page
    // runs. With `open` the page would already have started with WeChat installed.
    const p = (opened = await openPage('test/blank', { in: 'w', server: { [CAPTCHA]: captcha } }))
    p.device.wechat.installed = false
    p.shell.win.openWin({ name: 'login', url: 'html/login/login' })
    await p.settle()
    expect(p.device.text('login')).toContain('其他登录方式短信')
    expect(p.device.text('login')).not.toContain('微信')
  })

  // Each row spoils one field and fills the other two, so the toast can only come from the check
  // of that field. Blanks alone count as empty for the phone and the captcha.
  it.each([
    ['a blank phone', ['  \t', 'pw', 'ab'], '请输入手机号码'],
    ['an empty password', ['1', '', 'ab'], '请输入密码'],
    ['a captcha of blanks', ['1', 'pw', ' \n '], '请输入图形验证码'],
  ])('%s stops the tap with its toast and sends nothing', async (_, [phone, password, code], msg) => {
    // The route would accept a sign-in, so a request that slipped past the checks would be
    // answered as a success and not merely fail.
    const p = await open('html/login/login', { [LOGIN]: { body: { code: 0 } } })
    await type(p, '.sg-phone', phone!)
    await type(p, '.sg-password', password!)
    await type(p, '.sg-captcha-field', code!)
    await p.tap('.sg-login')
    expect(p.device.toastTexts()).toEqual([msg])
    expect(p.device.requests('public/login')).toHaveLength(0)
  })

  it("sends the form with the captcha's blanks taken out; code 0 stores the four keys, shows msg and restarts the main window once for two taps", async () => {
    const p = await open('html/login/login', {
      [LOGIN]: { body: { code: 0, msg: '欢迎回来', data: MEMBER, token: 'tok-1' } },
    })
    await type(p, '.sg-phone', ' 1')
    await type(p, '.sg-password', 'secret')
    await type(p, '.sg-captcha-field', ' a b\tc ')
    await p.tap('.sg-login')
    await p.tap('.sg-login')
    // The blanks leave the field itself as well as the request: ` a b\tc ` becomes `abc` on the
    // screen.
    expect((p.q('.sg-captcha-field') as HTMLInputElement).value).toBe('abc')
    // The phone keeps its leading blank, which the query writes as `+`, so ` 1` is sent as `+1`.
    // Both taps send a request; the single toast and the single pair of operations further down
    // show that only one of the two answers is acted on.
    expect(p.device.requests('public/login').map((r) => new URL(r.sentUrl).search)).toEqual([
      '?phone=+1&password=secret&captcha=abc&captcha_uuid=uuid-' + pictures + '&type=0',
      '?phone=+1&password=secret&captcha=abc&captcha_uuid=uuid-' + pictures + '&type=0',
    ])
    expect([p.device.storage.get('user'), p.device.storage.get('token')]).toEqual([MEMBER, 'tok-1'])
    // The preferences hold text, so the member is parsed before it is compared. The `'null'`
    // fallback turns a missing entry into a failed comparison instead of a parse error.
    expect([JSON.parse(p.device.prefs.get('user') ?? 'null'), p.device.prefs.get('token')]).toEqual([MEMBER, 'tok-1'])
    expect(p.device.toastTexts()).toEqual(['欢迎回来'])
    expect(mainOps(p)).toEqual(['closeAllFrame', 'closeAllWin'])
  })

  it('code 4001: the message as a toast and in a dialog; "确定" opens register on white, "取消" leaves the form', async () => {
    const p = await open('html/login/login', { [LOGIN]: { body: { code: 4001, msg: '该手机号尚未注册' } } })
    await type(p, '.sg-phone', '13900000000')
    await type(p, '.sg-password', 'pw')
    await type(p, '.sg-captcha-field', 'ab')
    await p.tap('.sg-login')
    expect(p.device.toastTexts()).toEqual(['该手机号尚未注册'])
    expect(p.device.lastDialog()).toMatchObject({
      kind: 'confirm',
      options: { title: '提示', msg: '该手机号尚未注册', buttons: ['确定', '取消'] },
    })
    // Answers count the buttons from 1, so 2 is "取消" and 1 is "确定".
    p.device.answerDialog(2)
    await p.settle()
    expect(p.device.windows().map((w) => w.name)).not.toContain('register')
    expect((p.q('.sg-phone') as HTMLInputElement).value).toBe('13900000000')
    // The first dialog is used up by its answer, so a second tap is needed to raise another one
    // for "确定".
    await p.tap('.sg-login')
    p.device.answerDialog(1)
    await p.settle()
    expect(p.device.opened().at(-1)).toMatchObject({ window: 'register', url: 'html/login/register' })
  })

  it("another code: only the request layer's toast, and the same captcha until the picture is tapped; a failed fetch keeps it", async () => {
    // Read by the captcha route at each request, so changing it halfway through the test changes
    // the next fetch only.
    let failFetch = false
    const p = await open('html/login/login', {
      [LOGIN]: { body: { code: 4010, msg: '图形验证码错误' } },
      [CAPTCHA]: () => (failFetch ? { body: { code: 500, msg: '服务繁忙' } } : captcha()),
    })
    const src = (): string | null => p.q('.sg-captcha')!.getAttribute('src')
    const first = src()
    await type(p, '.sg-phone', '1')
    await type(p, '.sg-password', 'pw')
    await type(p, '.sg-captcha-field', 'ab')
    await p.tap('.sg-login')
    expect(p.device.toastTexts()).toEqual(['图形验证码错误'])
    // A refused sign-in fetches no new picture. The user gets another one by tapping it.
    expect(src()).toBe(first)
    await p.tap('.sg-captcha')
    expect(src()).not.toBe(first)
    const second = src()
    failFetch = true
    await p.tap('.sg-captcha')
    expect(src()).toBe(second)
    await p.tap('.sg-login')
    // The failing branch never calls `captcha()`, so `pictures` still counts the last picture that
    // was delivered. The form must send that picture's uuid, because it is the one still on the
    // screen.
    expect(new URL(p.device.lastRequest('public/login')!.sentUrl).searchParams.get('captcha_uuid')).toBe(
      `uuid-${pictures}`,
    )
  })

  it('the links open reset, register and loginSMS on white; the eye shows the password in clear', async () => {
    const p = await open('html/login/login')
    await p.tap('.sg-to-reset')
    await p.tap('.sg-to-register')
    await p.tap('.sg-sms')
    // Only the last three openings are compared, since the sign-in page's own opening may stand
    // before them.
    expect(
      p.device
        .opened()
        .slice(-3)
        .map((o) => [o.window, o.url]),
    ).toEqual([
      ['reset', 'html/login/reset'],
      ['register', 'html/login/register'],
      ['loginSMS', 'html/login/loginSMS'],
    ])
    expect(p.q('.sg-password')!.getAttribute('type')).toBe('password')
    await p.tap('.sg-eye')
    expect(p.q('.sg-password')!.getAttribute('type')).toBe('text')
  })
})

describe('SMS code sign-in (loginSMS)', () => {
  it('tests phone, code, then the captcha; keeps the code\'s blanks and sends type "1"', async () => {
    const p = await open('html/login/loginSMS', {
      [LOGIN]: { body: { code: 0, msg: '登录成功', data: MEMBER, token: 't' } },
    })
    expect(p.text()).not.toContain('短信')
    await type(p, '.sg-phone', '1')
    // Three taps, each with one more field in order: no SMS code, then a code with a blank
    // captcha, then everything filled. The three toasts checked below prove the order of the tests
    // as well as their texts.
    await p.tap('.sg-login')
    await type(p, '.sg-code', ' 12 34 ')
    await type(p, '.sg-captcha-field', '  ')
    await p.tap('.sg-login')
    await type(p, '.sg-captcha-field', 'x y')
    await p.tap('.sg-login')
    expect(p.device.toastTexts()).toEqual(['请输入短信验证码', '请输入图形验证码', '登录成功'])
    const q = new URL(p.device.lastRequest('public/login')!.sentUrl).searchParams
    // Comparing the entries as a list fixes the order of the parameters and rules out extra ones.
    // The SMS code keeps its blanks, while `x y` in the captcha field becomes `xy`.
    expect([...q.entries()]).toEqual([
      ['phone', '1'],
      ['code', ' 12 34 '],
      ['captcha', 'xy'],
      ['captcha_uuid', `uuid-${pictures}`],
      ['type', '1'],
    ])
    expect(mainOps(p)).toEqual(['closeAllFrame', 'closeAllWin'])
  })
})

describe('on the stand-in server', () => {
  it("a seeded member signs in with the captcha's answer; a wrong password answers its own message and keeps the member signed out", async () => {
    const p = (opened = await openPage('html/login/login', { in: 'login', server: 'stand-in' }))
    const answers: string[] = []
    // The subscription starts after the page has already fetched its first captcha, so that answer
    // is not in the list. This is why each attempt begins by tapping for a new picture.
    p.server!.device.subscribe((e) => e.event === 'captcha' && answers.push(e.data.answer))
    const attempt = async (password: string): Promise<void> => {
      await p.tap('.sg-captcha')
      await type(p, '.sg-phone', '13800000001')
      await type(p, '.sg-password', password)
      // The newest answer belongs to the picture just fetched; an earlier one would not match it.
      await type(p, '.sg-captcha-field', answers.at(-1)!)
      await p.tap('.sg-login')
    }
    await attempt('wrong-password')
    expect(p.device.toastTexts()).toEqual(['手机号或密码错误'])
    expect(p.device.storage.get('token')).toBeUndefined()
    await attempt('pelora123')
    expect(p.device.toastTexts().at(-1)).toBe('登录成功')
    expect(p.device.storage.get('user')).toMatchObject({ id: 1, phone: '13800000001', name: '张三' })
    // The server makes up the token, so the test cannot name it and only requires both stores to
    // hold the same one.
    expect(p.device.prefs.get('token')).toBe(p.device.storage.get('token'))
    expect(mainOps(p)).toEqual(['closeAllFrame', 'closeAllWin'])
  })
})
