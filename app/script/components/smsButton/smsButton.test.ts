/*
 * Taps the SMS code button against a faked gateway and checks its label, its toasts and the
 * requests it sends. `place` mounts the button with a chosen reply, page, phone number and
 * storage, and the small readers below it look at the result. The countdown tests move the fake
 * clock by hand; the last test goes through all of `SMS_PAGES` and compares the request bodies as
 * text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import type { RouteReply } from '../../../../shell/memory'
import { hostPage, type Host } from '../test-host'
import { SMS_PAGES, type SmsPage } from './requests'
import SmsButton from './smsButton.vue'

let host: Host | undefined
afterEach(() => host?.dispose())

const SMS = 'POST /gateway/cnls/messaging/exvcode'

async function place(
  reply: RouteReply,
  o: { page?: SmsPage; phone?: string; storage?: Record<string, unknown> } = {},
): Promise<Host> {
  host = await hostPage(() => h(SmsButton, { page: o.page ?? 'loginSMS', phone: o.phone ?? '13800000001' }), {
    server: { [SMS]: reply },
    storage: { qvSig: 'daily-sig', ...o.storage },
  })
  // Forgets what was recorded while the page opened, so that requests and toasts count from the
  // first tap.
  host.device.recorder.clear()
  return host
}

const label = (c: Host): string => c.q('.qv-sms-button')!.textContent ?? ''
const disabled = (c: Host): boolean => c.q('.qv-sms-button')!.classList.contains('qv-sms-button-disabled')
const sent = (c: Host): number => c.device.requests('exvcode').length

describe('qv-sms-button', () => {
  it('after code 0: "发送中" for a second, then 60S down to 1S, ready again 61 seconds after the answer; taps meanwhile send nothing', async () => {
    const c = await place({ body: { code: 0, msg: '验证码已发送' } })
    expect(label(c)).toBe('发送验证码')
    await c.tap('.qv-sms-button')
    expect([label(c), disabled(c)]).toEqual(['发送中', true])
    expect(c.device.toastTexts()).toEqual(['验证码已发送'])
    await c.device.advance(999)
    expect(label(c)).toBe('发送中')
    await c.tap('.qv-sms-button')
    await c.device.advance(1)
    expect(label(c)).toBe('60S')
    const seen: string[] = []
    // One second has passed already, so 60 more steps make up the 61: the 59th shows 1S and the
    // 60th brings the first label back.
    for (let i = 0; i < 60; i++) {
      await c.device.advance(1000)
      seen.push(label(c))
    }
    expect(seen.slice(0, 3)).toEqual(['59S', '58S', '57S'])
    expect(seen.slice(-2)).toEqual(['1S', '发送验证码'])
    expect(seen).not.toContain('0S')
    expect(disabled(c)).toBe(false)
    // Counts the tap made at 999 ms as well, which must not have sent a second request.
    expect(sent(c)).toBe(1)
    await c.tap('.qv-sms-button')
    expect(sent(c)).toBe(2)
  })

  it.each([
    ['a refused code', { body: { code: 4003, msg: '请求签名无效' } }, ['请求签名无效', '请求签名无效'], '发送验证码'],
    ['a transport error', { error: 0 as const }, ['连接错误'], '发送验证码'],
    ['code 1001', { body: { code: 1001, msg: '登录已过期，请重新登录' } }, ['登录已过期，请重新登录'], '发送中'],
  ])('%s: its messages, and the button %s', async (_, reply, toasts, after) => {
    const c = await place(reply)
    await c.tap('.qv-sms-button')
    expect(c.device.toastTexts()).toEqual(toasts)
    expect(label(c)).toBe(after)
    // Two seconds is longer than the one second before 60S appears, so a countdown started by a
    // failed request would show. After code 1001 the button stays on its sending label.
    await c.device.advance(2000)
    expect(label(c)).toBe(after)
  })

  // White space alone counts as empty, though a number with spaces around it is sent unchanged, as
  // the ` 1 ` in the next test shows.
  it.each([[''], ['   '], ['\t\n']])('a phone number %j shows "请输入手机号码" and sends nothing', async (phone) => {
    const c = await place({ body: { code: 0 } }, { phone })
    await c.tap('.qv-sms-button')
    expect(c.device.toastTexts()).toEqual(['请输入手机号码'])
    expect(sent(c)).toBe(0)
  })

  it("sends each page's request: its kind, the reset codes' password, the number from the field or the stored member, with the daily signature", async () => {
    const member = {
      id: 5,
      phone: '13600000006',
      name: null,
      status: 0,
      id_card: null,
      id_type: null,
      country: null,
      plr_users: null,
    }
    const bodies: Record<string, unknown> = {}
    for (const page of Object.keys(SMS_PAGES) as SmsPage[]) {
      // For the two pay password pages `phone` is undefined, so `place` fills in its default
      // number. The bodies must still carry the stored member's number, which proves that the
      // passed one is ignored there.
      const c = await place(
        { body: { code: 0 } },
        { page, phone: page.includes('ayPassword') ? undefined : ' 1 ', storage: { user: member } },
      )
      await c.tap('.qv-sms-button')
      const r = c.device.lastRequest('exvcode')!
      expect([r.method, r.headers['qv-sig'], r.headers['Content-Type']]).toEqual([
        'POST',
        'daily-sig',
        'application/json;charset=utf-8',
      ])
      // Kept as text so that the comparison also fixes the order of the fields.
      bodies[page] = JSON.stringify(r.data?.body)
      // `afterEach` only reaches the host assigned last, so each one is closed within the loop.
      c.dispose()
    }
    expect(bodies).toEqual({
      loginSMS: '{"to":" 1 ","vcodeType":"login-portal-vcode","portalId":1}',
      register: '{"to":" 1 ","vcodeType":"register-portal-vcode","portalId":1}',
      reset: '{"to":" 1 ","vcodeType":"reset-password-vcode","portalId":1,"params":{"service":"登录"}}',
      bindPhone: '{"to":" 1 ","vcodeType":"vcode","portalId":1}',
      changePhone_sendSms: '{"to":" 1 ","vcodeType":"vcode","portalId":1}',
      payPassword: '{"to":"13600000006","vcodeType":"reset-password-vcode","portalId":1,"params":{"service":"支付"}}',
      setUp_payPassword:
        '{"to":"13600000006","vcodeType":"reset-password-vcode","portalId":1,"params":{"service":"支付"}}',
    })
  })
})
