/*
 * Covers the login password form and the pay password form, each from typing to the closing of its
 * window. Every case opens the page with canned answers, fills fields through `type`, taps, and
 * then compares toasts, requests and open windows. The two forms share the pattern of a local
 * check, one request and a delayed close, but differ in what they check, how they mask or filter
 * input, and how long they wait.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RouteTable } from '../../../../shell/memory'
import { openPage, TEST_MEMBER, type OpenedPage } from '../../../script/page/test-page'

let p: OpenedPage | undefined
afterEach(() => p?.close())

const field = (s: OpenedPage, sel: string): HTMLInputElement => s.q(sel) as HTMLInputElement
/**
 * Replaces the whole content of the field. Setting `value` from a script fires no event, so the
 * input event is sent by hand; without it the page would not learn of the new text.
 */
async function type(s: OpenedPage, sel: string, value: string): Promise<void> {
  const el = field(s, sel)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await s.settle()
}

describe('the login password', () => {
  const CHANGE = 'POST /plr/api/members/changePassword'
  const open = async (server: RouteTable = { [CHANGE]: { body: { code: 0, msg: '密码修改成功', data: null } } }) =>
    (p = await openPage('html/my/setUp/loginPassword', { in: 'loginPassword', member: true, server }))

  it('shows its rows, the tip and "确    认"; each eye shows only its own field and keeps what was typed', async () => {
    const s = await open()
    expect(s.q('.qv-title')?.textContent).toBe('修改密码')
    expect(s.all('.ac-label').map((e) => e.textContent)).toEqual(['旧密码', '新密码', '确认新密码'])
    expect(s.all('.ac-input').map((e) => [(e as HTMLInputElement).type, (e as HTMLInputElement).placeholder])).toEqual([
      ['password', '请输入旧的登录密码'],
      ['password', '请输入新的登录密码'],
      ['password', '请输入新的登录密码'],
    ])
    expect(s.text()).toContain('密码长度6-18位，必须包含数字/字母/符号至少两种或以上元素')
    // The four blanks are no-break spaces, so a comparison with ordinary blanks would fail.
    expect(s.q('.ac-submit')?.textContent).toBe('确\u00a0\u00a0\u00a0\u00a0认')
    // Typed before the eye is tapped, so that the check below can show the text survives the
    // change of the field's type.
    await type(s, '.ac-newPassword input', 'abc123')
    await s.tap('.ac-newPassword .ac-eye')
    expect(s.all('.ac-input').map((e) => (e as HTMLInputElement).type)).toEqual(['password', 'text', 'password'])
    expect(field(s, '.ac-newPassword input').value).toBe('abc123')
  })

  // Each row breaks one rule only: the first has matching new passwords, and the last differs from
  // its confirmation in the final digit alone.
  it.each([
    ['an empty old password', ['', 'abc123', 'abc123'], '请输入密码'],
    ['an empty confirmation', ['old', 'abc123', ''], '请输入密码'],
    ['a confirmation that differs', ['old', 'abc123', 'abc124'], '两次输入的新密码不同'],
  ])('%s: "%s" and nothing sent', async (_, [o, n, n2], msg) => {
    const s = await open()
    await type(s, '.ac-oldPassword input', o!)
    await type(s, '.ac-newPassword input', n!)
    await type(s, '.ac-newPassword2 input', n2!)
    await s.tap('.ac-submit')
    expect(s.device.toastTexts()).toEqual([msg])
    expect(s.device.requests()).toEqual([])
  })

  it('sends blanks and any make-up as typed; code 0 shows msg and closes 1500 ms later, once for two taps', async () => {
    const s = await open()
    // Two blanks count as a filled field and are sent untrimmed. The new password "1" goes out
    // too, although the tip on the page asks for 6 to 18 characters: the form compares the new one
    // with its confirmation but does not measure it.
    await type(s, '.ac-oldPassword input', '  ')
    await type(s, '.ac-newPassword input', '1')
    await type(s, '.ac-newPassword2 input', '1')
    await s.tap('.ac-submit')
    // This tap falls in the 1500 ms before the window closes and must send nothing more, hence the
    // single request below.
    await s.tap('.ac-submit')
    expect(s.device.requests().map((r) => r.data?.values)).toEqual([{ oldPassword: '  ', newPassword: '1' }])
    expect(s.device.toastTexts()).toEqual(['密码修改成功'])
    await s.advance(1499)
    expect(s.device.windows().map((w) => w.name)).toContain('loginPassword')
    await s.advance(1)
    expect(s.device.windows().map((w) => w.name)).not.toContain('loginPassword')
  })

  it('another code shows msg twice and the form answers again', async () => {
    const s = await open({ [CHANGE]: { body: { code: 4012, msg: '旧密码错误', data: null } } })
    for (const [sel, v] of [
      ['.ac-oldPassword input', 'x'],
      ['.ac-newPassword input', 'abc123'],
      ['.ac-newPassword2 input', 'abc123'],
    ] as const)
      await type(s, sel, v)
    await s.tap('.ac-submit')
    await s.tap('.ac-submit')
    // Two taps with two toasts each make four, which also shows that the second tap was answered
    // and not blocked as after a success.
    expect(s.device.toastTexts()).toEqual(['旧密码错误', '旧密码错误', '旧密码错误', '旧密码错误'])
    expect(field(s, '.ac-oldPassword input').value).toBe('x')
  })
})

describe('the pay password', () => {
  const RESET = 'POST /plr/api/payment/resetPayPassword'
  const open = async (o: { win?: string; phone?: string | null; server?: RouteTable } = {}) =>
    (p = await openPage('html/my/setUp/payPassword', {
      in: o.win ?? 'payPassword',
      member: o.phone === null ? false : { ...TEST_MEMBER, phone: o.phone ?? '13812345678' },
      server: o.server ?? {
        [RESET]: { body: { code: 0, msg: '支付密码设置成功', data: null } },
        'POST /gateway/cnls/messaging/exvcode': { body: { code: 0, msg: '验证码已发送' } },
      },
    }))

  // The first three digits stay, four stars follow, then everything from the eighth digit on. So
  // "1381234567890" keeps "567890" at its end, and "138" has nothing left after the stars. Unlike
  // the cancellation page, extra digits are not cut off.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567890', '138****567890'],
    ['138', '138****'],
  ])('shows the stored phone %s as %s', async (phone, masked) => {
    const s = await open({ phone })
    expect(s.q('.ac-phone .ac-value')?.textContent).toBe(masked)
  })

  // Letters drop out before the length counts: "1a2b3" becomes "123", and "12345678" is cut to
  // "123456".
  it('keeps digits only, at most six, in both password fields', async () => {
    const s = await open()
    await type(s, '.ac-password', '1a2b3')
    await type(s, '.ac-password2', '12345678')
    expect([field(s, '.ac-password').value, field(s, '.ac-password2').value]).toEqual(['123', '123456'])
  })

  // The page runs under two window names, the second being the one the scan button frame opens. It
  // must close whichever window it is in, so the checks look for `win`.
  it.each(['payPassword', 'setUp_payPassword'])(
    'as %s: the code goes to the stored phone as a "支付" reset code; "确定" sends phone, code and password, closes 1000 ms after code 0',
    async (win) => {
      const s = await open({ win })
      expect(s.q('.qv-title')?.textContent).toBe('设置支付密码')
      await s.tap('.qv-sms-button')
      // The code goes to the full stored number; only the display is masked.
      expect(s.device.lastRequest('exvcode')?.data?.body).toEqual({
        to: '13812345678',
        vcodeType: 'reset-password-vcode',
        portalId: 1,
        params: { service: '支付' },
      })
      await type(s, '.ac-code', '123456')
      await type(s, '.ac-password', '135790')
      await type(s, '.ac-password2', '135790')
      await s.tap('.ac-submit')
      // As with the login password, a second tap after success must not send the password again.
      await s.tap('.ac-submit')
      expect(s.device.requests('resetPayPassword').map((r) => r.data?.values)).toEqual([
        { phone: '13812345678', code: '123456', password: '135790' },
      ])
      expect(s.device.toastTexts()).toEqual(['验证码已发送', '支付密码设置成功'])
      // The delay here is 1000 ms, shorter than the 1500 ms of the login password form.
      await s.advance(999)
      expect(s.device.windows().map((w) => w.name)).toContain(win)
      await s.advance(1)
      expect(s.device.windows().map((w) => w.name)).toEqual(['root'])
    },
  )

  // The form checks only that the two passwords match, and two empty texts do, so the server is
  // the one to refuse them. Typing "1" in the first field alone then makes them differ, and the
  // form itself objects.
  it('two empty passwords are alike and sent; two that differ are not; another code leaves the form', async () => {
    const s = await open({ server: { [RESET]: { body: { code: 4000, msg: '支付密码为6位数字', data: null } } } })
    await s.tap('.ac-submit')
    expect(s.device.requests('resetPayPassword').map((r) => r.data?.values)).toEqual([
      { phone: '13812345678', code: '', password: '' },
    ])
    await type(s, '.ac-password', '1')
    await s.tap('.ac-submit')
    expect(s.device.toastTexts()).toEqual(['支付密码为6位数字', '两次输入的新密码不同'])
    // Twice the delay of a successful reset, to show that no close was started.
    await s.advance(2000)
    expect(s.device.windows().map((w) => w.name)).toContain('payPassword')
  })

  // The code button stops at the missing number with a toast, while the submit button still sends,
  // with empty text in place of the phone.
  it('without a stored member: an empty phone row, "请输入手机号码" from the button, and an empty phone sent', async () => {
    const s = await open({ phone: null })
    expect(s.q('.ac-phone .ac-value')?.textContent).toBe('')
    await s.tap('.qv-sms-button')
    expect(s.device.toastTexts()).toEqual(['请输入手机号码'])
    await s.tap('.ac-submit')
    expect(s.device.lastRequest('resetPayPassword')?.data?.values).toMatchObject({ phone: '' })
  })
})
