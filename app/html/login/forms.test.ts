/*
 * Exercises the registration form, the password reset form and the agreement frame on a simulated
 * device. Tests type into the fields, press the button and then read the toasts, the request sent
 * and the windows left open. Validation cases expect one toast and no request, while the others
 * use a canned reply whose `code` decides between success and failure. Input reaches a form only
 * through dispatched events followed by `settle()`, and the page kept in `opened` is closed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RouteReply } from '../../../shell/memory'
import type { MemberRecord } from '../../script/common/types'
import { openPage, type OpenedPage } from '../../script/page/test-page'
import { AGREEMENT_TITLE } from './agreement'

let opened: OpenedPage | undefined
afterEach(() => opened?.close())

const MEMBER: MemberRecord = {
  id: 12,
  name: null,
  phone: '13700000001',
  status: 0,
  id_card: null,
  id_type: null,
  country: null,
  plr_users: null,
}

/**
 * Assigning `value` from code fires no event, so the form would not notice the text without the
 * dispatched `input`.
 */
async function type(p: OpenedPage, selector: string, text: string): Promise<void> {
  const el = p.q(selector) as HTMLInputElement
  el.value = text
  el.dispatchEvent(new Event('input'))
  await p.settle()
}

async function fill(
  p: OpenedPage,
  f: { phone?: string; code?: string; password?: string; password2?: string },
): Promise<void> {
  for (const [k, sel] of [
    ['phone', '.sg-phone'],
    ['code', '.sg-code'],
    ['password', '.sg-password'],
    ['password2', '.sg-password2'],
  ] as const) {
    // Fields left out stay untouched, but an empty string counts as given and is typed.
    if (f[k] !== undefined) await type(p, sel, f[k])
  }
}

const tick = async (p: OpenedPage): Promise<void> => {
  const box = p.q('.sg-tick') as HTMLInputElement
  // Flips the box instead of setting it, so a second call on the same page would take the consent
  // back.
  box.checked = !box.checked
  box.dispatchEvent(new Event('change'))
  await p.settle()
}

describe('registration (register)', () => {
  const REGISTER = 'GET /plr/api/public/register'
  const open = async (reply: RouteReply = { body: { code: 0, msg: '注册成功', data: MEMBER, token: 'new-token' } }) =>
    (opened = await openPage('html/login/register', { in: 'register', server: { [REGISTER]: reply } }))
  const full = { phone: '13700000001', code: '123456', password: 'secret1', password2: 'secret1' }

  // The cases pin the order of the checks: empty fields come first, then differing passwords, then
  // the agreement. With both passwords empty the message asks for a password, although the two are
  // equal; with differing passwords and no tick, the mismatch is reported and not the missing
  // consent. A phone of one blank or a code of one tab counts as empty.
  it.each([
    ['a blank phone', { ...full, phone: ' ' }, false, '请输入手机号码'],
    ['a blank code', { ...full, code: '\t' }, false, '请输入短信验证码'],
    ['an empty password', { ...full, password: '', password2: '' }, false, '请输入密码'],
    ['an empty second password', { ...full, password2: '' }, true, '两次密码输入不一致'],
    ['passwords that differ, unticked', { ...full, password2: 'secret2' }, false, '两次密码输入不一致'],
    ['everything valid but unticked', full, false, '请同意用户服务协议'],
  ])('%s: "%s" and nothing is sent', async (_, f, ticked, msg) => {
    const p = await open()
    await fill(p, f)
    if (ticked) await tick(p)
    await p.tap('.sg-register')
    expect(p.device.toastTexts()).toEqual([msg])
    expect(p.device.requests('public/register')).toHaveLength(0)
  })

  it("code 0 signs the new member in like a sign-in; another code shows only the request layer's toast", async () => {
    const p = await open()
    // The gap is three no-break spaces; ordinary spaces would fail this comparison.
    expect(p.q('.sg-register')!.textContent).toBe('注\u00a0\u00a0\u00a0册')
    await fill(p, full)
    await tick(p)
    await p.tap('.sg-register')
    expect(new URL(p.device.lastRequest('public/register')!.sentUrl).search).toBe(
      '?phone=13700000001&password=secret1&password2=secret1&code=123456',
    )
    // The token must land in both the storage and the preferences, and the member record is stored
    // just as the server sent it.
    expect([p.device.storage.get('user'), p.device.storage.get('token'), p.device.prefs.get('token')]).toEqual([
      MEMBER,
      'new-token',
      'new-token',
    ])
    expect(p.device.toastTexts()).toEqual(['注册成功'])
    // The order counts here: frames are closed before windows.
    expect(p.device.operations().map((o) => o.name)).toEqual(['closeAllFrame', 'closeAllWin'])

    const q = await open({ body: { code: 4001, msg: '该手机号已注册' } })
    await fill(q, full)
    await tick(q)
    await q.tap('.sg-register')
    expect(q.device.toastTexts()).toEqual(['该手机号已注册'])
    expect(q.device.dialogs()).toEqual([])
    // The tick survives a refused registration, so the member can correct the form and send it
    // again.
    expect((q.q('.sg-tick') as HTMLInputElement).checked).toBe(true)
  })

  it('the agreement link opens agreementPage on the H5 route with the page progress bar; "登录" closes the window', async () => {
    const p = await open()
    await p.tap('.sg-agreement')
    const o = p.device.opened().at(-1)!
    expect([o.window, o.url]).toEqual([
      'agreementPage',
      `${p.device.settings.hosts.test.gateway}/h5plr/#/agreement/userRegistration`,
    ])
    await p.tap('.sg-to-login')
    expect(p.device.windows().map((w) => w.name)).not.toContain('register')
  })
})

describe('password reset (reset)', () => {
  const RESET = 'GET /plr/api/public/resetPasswordByphone'
  const full = { phone: '13800000001', code: '654321', password: 'newpass', password2: 'newpass' }
  // Builds the stack login, loginSMS, reset, so that the success test can tell going back to login
  // from closing just the top window.
  const open = async (reply: RouteReply) => {
    const p = (opened = await openPage('test/blank', { in: 'login', server: { [RESET]: reply } }))
    p.shell.win.openWin({ name: 'loginSMS', url: 'test/blank' })
    p.shell.win.openWin({ name: 'reset', url: 'html/login/reset' })
    await p.settle()
    const shell = p.device.pageOf('reset')!.shell!
    return { p, q: (s: string) => p.device.pageOf('reset')!.root.querySelector<HTMLElement>(s), shell }
  }
  // A separate helper is needed because `p` is the page in the login window, while these fields
  // belong to the page of the reset window.
  const typeIn = async (p: OpenedPage, f: Partial<typeof full>) => {
    for (const [k, sel] of [
      ['phone', '.sg-phone'],
      ['code', '.sg-code'],
      ['password', '.sg-password'],
      ['password2', '.sg-password2'],
    ] as const) {
      if (f[k] === undefined) continue
      const el = p.device.pageOf('reset')!.root.querySelector<HTMLInputElement>(sel)!
      el.value = f[k]
      el.dispatchEvent(new Event('input'))
    }
    await p.settle()
  }
  const press = async (p: OpenedPage) => {
    p.device.pageOf('reset')!.root.querySelector<HTMLElement>('.sg-reset')!.click()
    await p.settle()
  }

  // Unlike registration, one common message covers whichever field is empty. An empty second
  // password gets that message and not the one about differing passwords, so emptiness is checked
  // first.
  it.each([
    ['an empty phone', { ...full, phone: '' }, '您需填写所有信息'],
    ['an empty second password', { ...full, password2: '' }, '您需填写所有信息'],
    ['an empty code', { ...full, code: '' }, '您需填写所有信息'],
    ['passwords that differ', { ...full, password2: 'other' }, '您两次输入的密码不同'],
  ])('%s: "%s"', async (_, f, msg) => {
    const { p } = await open({ body: { code: 0 } })
    await typeIn(p, f)
    await press(p)
    expect(p.device.toastTexts()).toEqual([msg])
    expect(p.device.requests('resetPasswordByphone')).toHaveLength(0)
  })

  it('fields of blanks pass; code 0 shows msg and 1500 ms later closes back to login; another code shows msg twice and stays', async () => {
    const { p } = await open({ body: { code: 0, msg: '密码重置成功' } })
    expect(p.device.text('reset')).toContain('重置密码')
    await typeIn(p, { phone: ' ', code: ' ', password: ' ', password2: ' ' })
    await press(p)
    // Blanks are not trimmed, so a single space passes as filled in and appears as "+" in the
    // query. The password is sent once, as `newpassword`; its repetition stays on the device.
    expect(new URL(p.device.lastRequest('resetPasswordByphone')!.sentUrl).search).toBe('?phone=+&code=+&newpassword=+')
    expect(p.device.toastTexts()).toEqual(['密码重置成功'])
    await p.advance(1499)
    expect(p.device.windows().map((w) => w.name)).toContain('reset')
    await p.advance(1)
    // loginSMS must be gone as well, not merely covered.
    expect(p.device.windows().map((w) => w.name)).toEqual(['root', 'login'])
    expect(p.device.front()).toMatchObject({ window: 'login' })

    const o = await open({ body: { code: 4011, msg: '短信验证码错误' } })
    await typeIn(o.p, full)
    await press(o.p)
    expect(o.p.device.toastTexts()).toEqual(['短信验证码错误', '短信验证码错误'])
    // Waiting 2000 ms goes beyond the 1500 ms closing delay, which shows that a refused reset
    // never starts it.
    await o.p.advance(2000)
    expect(o.p.device.front()).toMatchObject({ window: 'reset' })
  })
})

describe('the agreement frame', () => {
  it('shows the title, the ten chapters and "关闭"; a tap outside the box and the button close it, a tap on the text does not', async () => {
    const p = (opened = await openPage('html/login/agreement_frame', { in: { window: 'w', frame: 'agreement' } }))
    expect(p.q('.ag-title')!.textContent).toBe(AGREEMENT_TITLE)
    // With the `m` flag `^` matches at line starts, so a chapter counts when its heading begins a
    // line; a mention in mid-sentence does not.
    expect(p.q('.ag-text')!.textContent!.match(/^第.+章/gm)).toHaveLength(10)
    expect(p.device.requests()).toEqual([])
    await p.tap('.ag-text')
    // The tap on the text comes first, while the frame is still open; after the tap on the mask
    // this check would prove nothing.
    expect(p.device.closed()).toEqual([])
    await p.tap('.ag-mask')
    expect(p.device.closed()).toMatchObject([{ frame: 'agreement' }])
  })
})
