import { afterEach, describe, expect, it } from 'vitest'
import type { RouteTable } from '../../../shell/memory'
import { openPage, TEST_MEMBER, type OpenedPage } from '../../script/page/test-page'

let p: OpenedPage | undefined
afterEach(() => p?.close())

async function type(s: OpenedPage, sel: string, value: string): Promise<void> {
  const el = s.q(sel) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await s.settle()
}

const CHECK_ID = 'POST /plr/api/payment/checkIdCard'
const GET_CODE = 'POST /plr/api/public/getCode'
const CHECK_CODE = 'POST /plr/api/payment/checkCode'

describe('identity verification, the ID card step', () => {
  const open = async (server: RouteTable) =>
    (p = await openPage('html/my/setUp_verification_win', { in: 'setUp_verification_win', member: true, server }))

  it('takes a number ending in "X", shows the server\'s msg on success too and opens the SMS code step', async () => {
    const s = await open({ [CHECK_ID]: { body: { code: 0, msg: '身份验证通过', data: null } } })
    expect(s.q('.qv-title')?.textContent).toBe('身份验证')
    expect(s.all('.vs-on').map((e) => e.className)).toEqual(['vs-step vs-on'])
    expect((s.q('.ac-id-num') as HTMLInputElement).type).toBe('text')
    expect(s.q('.ac-verify')?.textContent).toBe('验\u00a0\u00a0\u00a0\u00a0证')
    await s.tap('.ac-verify')
    expect(s.device.toastTexts()).toEqual(['请输入身份证号'])
    expect(s.device.requests()).toEqual([])
    await type(s, '.ac-id-num', '33010619900101123X')
    await s.tap('.ac-verify')
    expect(s.device.lastRequest('checkIdCard')?.data?.values).toEqual({ id_num: '33010619900101123X' })
    expect(s.device.toastTexts()).toEqual(['请输入身份证号', '身份验证通过'])
    expect(s.device.opened().at(-1)).toMatchObject({
      window: 'verificationCode',
      url: 'html/my/setUp_verificationCode_win',
      pageParam: {},
    })
    expect(s.device.core.findWin('verificationCode')?.bgColor).toBe('#fff')
  })

  it('a refused number shows msg twice and stays', async () => {
    const s = await open({ [CHECK_ID]: { body: { code: 4020, msg: '身份证号码不正确', data: null } } })
    await type(s, '.ac-id-num', '1')
    await s.tap('.ac-verify')
    expect(s.device.toastTexts()).toEqual(['身份证号码不正确', '身份证号码不正确'])
    expect(s.device.windows().map((w) => w.name)).toEqual(['root', 'setUp_verification_win'])
  })
})

describe('identity verification, the SMS code step', () => {
  const open = async (server: RouteTable, o: { params?: Record<string, unknown>; phone?: string | null } = {}) =>
    (p = await openPage('html/my/setUp_verificationCode_win', {
      in: 'verificationCode',
      member: o.phone === null ? false : { ...TEST_MEMBER, phone: o.phone ?? '13812345678' },
      params: o.params,
      server,
    }))
  const label = (s: OpenedPage): string => s.q('.ac-code-button')?.textContent ?? ''

  it('shows the masked phone and both steps; the code goes to the stored phone through public/getCode and counts down after code 0', async () => {
    const s = await open({ [GET_CODE]: { body: { code: 0, msg: '验证码已发送', data: null } } })
    expect((s.q('.ac-phone') as HTMLInputElement).value).toBe('138****5678')
    expect(s.all('.vs-on')).toHaveLength(3)
    await s.tap('.ac-code-button')
    expect(s.device.lastRequest('getCode')?.data?.values).toEqual({ phone: '13812345678', type: 'plr_login' })
    expect([label(s), s.device.toastTexts()]).toEqual(['发送中', ['验证码已发送']])
    await s.tap('.ac-code-button')
    await s.advance(1000)
    expect(label(s)).toBe('60S')
    await s.advance(60000)
    expect(label(s)).toBe('发送验证码')
    expect(s.device.requests('getCode')).toHaveLength(1)
  })

  it.each([
    [
      'a refused code',
      { body: { code: 4003, msg: '手机号与当前账号不符', data: null } },
      ['手机号与当前账号不符', '手机号与当前账号不符'],
    ],
    ['a transport error', { error: 0 as const }, ['连接错误', '网络错误，请重试']],
  ])('%s readies the button at once', async (_, reply, toasts) => {
    const s = await open({ [GET_CODE]: reply })
    await s.tap('.ac-code-button')
    expect([label(s), s.device.toastTexts()]).toEqual(['发送验证码', toasts])
  })

  it('without a stored member the phone is empty and the button says "请输入手机号码"', async () => {
    const s = await open({}, { phone: null })
    expect((s.q('.ac-phone') as HTMLInputElement).value).toBe('')
    await s.tap('.ac-code-button')
    expect(s.device.toastTexts()).toEqual(['请输入手机号码'])
    expect(s.device.requests()).toEqual([])
  })

  it.each([
    ['with form', { form: { from: 'x', n: [1] } }, { code: '654321', form: { from: 'x', n: [1] } }],
    ['without form', undefined, { code: '654321' }],
  ])(
    'code 0 %s: msg, and the pay password page opens as setUp_payPassword_frame with code and form as given',
    async (_, params, pageParam) => {
      const s = await open({ [CHECK_CODE]: { body: { code: 0, msg: '验证成功', data: null } } }, { params })
      await type(s, '.ac-code', '654321')
      await s.tap('.ac-verify')
      expect(s.device.lastRequest('checkCode')?.data?.values).toEqual({ code: '654321' })
      expect(s.device.toastTexts()).toEqual(['验证成功'])
      expect(s.device.opened().at(-1)).toMatchObject({
        window: 'setUp_payPassword_frame',
        url: 'html/my/setUp/payPassword',
        pageParam,
      })
      expect(s.device.text('setUp_payPassword_frame')).toContain('设置支付密码')
    },
  )
})
