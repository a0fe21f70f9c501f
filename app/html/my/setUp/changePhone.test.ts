import { afterEach, describe, expect, it } from 'vitest'
import {
  dailySignatureOf,
  memberOnStandIn,
  openAboveMain,
  signInOnStandIn,
  smsCodes,
  type Stacked,
} from '../../../script/account/test-account'

let p: Stacked | undefined
afterEach(() => p?.close())

/**
 * Laid below the tested window so that there is a page to land on when the steps close.
 */
const SETUP = { name: 'setUp', url: 'html/my/setUp/setUp' }
const NEW = '13900000009'

describe('the phone change on the stand-in server', () => {
  it("three steps back to setUp: the ID card, the new phone's code, the change; the stored member follows, so the pay password code goes to the new phone", async () => {
    const s = (p = await openAboveMain('html/my/setUp/changePhone', {
      top: 'changePhone',
      below: [SETUP],
      server: 'stand-in',
    }))
    const token = await signInOnStandIn(s, '13800000001')
    // Stored before the first code is asked for. The second case goes without it, as it never taps
    // the code button.
    s.device.storage.set('qvSig', dailySignatureOf(s))
    // Taken before any code is sent; the list fills as codes go out, so step three can type the
    // code really issued instead of a fixed one.
    const codes = smsCodes(s)
    expect(s.topText()).toContain('验证您的身份')
    expect(s.el('.qv-title')?.textContent).toBe('更换手机号')

    // A refused ID card leaves step one on top, and the same field is then filled again with the
    // accepted one.
    await s.type('.ac-id-card', '330212198805054321')
    await s.tapTop('.ac-next')
    expect(s.device.toastTexts()).toEqual(['身份证号码不正确'])
    expect(s.stack()).toEqual(['root', 'mainMain', 'setUp', 'changePhone'])
    await s.type('.ac-id-card', '330106199001011234')
    await s.tapTop('.ac-next')
    expect(s.stack().at(-1)).toBe('changePhone_sendSms')
    expect(s.device.text('changePhone_sendSms')).toContain('请输入您需要绑定的新手机号')

    await s.typeIn('changePhone_sendSms', '.ac-new-phone', NEW)
    await s.tapIn('changePhone_sendSms', '.qv-sms-button')
    expect(codes.map((c) => c.phone)).toEqual([NEW])
    await s.tapIn('changePhone_sendSms', '.ac-next')
    expect(s.stack().at(-1)).toBe('changePhone_checkSms')
    // The new number travels to step three as a page parameter, not through storage.
    expect(s.device.pageOf('changePhone_checkSms')?.shell?.win.pageParam).toEqual({ new_mobile: NEW })

    await s.typeIn('changePhone_checkSms', '.ac-code', codes[0]!.code)
    await s.tapIn('changePhone_checkSms', '.ac-finish')
    expect(s.device.toastTexts().at(-1)).toBe('手机号更换成功')
    expect((s.device.storage.get('user') as { phone: string }).phone).toBe(NEW)
    // The member is kept twice, as an object in page storage and as JSON text in the preferences,
    // and both copies must change.
    expect(JSON.parse(s.device.prefs.get('user')).phone).toBe(NEW)
    expect(await memberOnStandIn(s, token)).toMatchObject({ code: 0, data: { phone: NEW } })
    // 1199 ms and then 1 more fix the delay at 1200 ms, after which all three step windows are
    // gone together.
    await s.advance(1199)
    expect(s.stack().at(-1)).toBe('changePhone_checkSms')
    await s.advance(1)
    expect(s.stack()).toEqual(['root', 'mainMain', 'setUp'])

    // The pay password screen now shows and texts the new phone.
    s.device.pageOf('setUp')!.shell!.win.openWin({ name: 'payPassword', url: 'html/my/setUp/payPassword' })
    await s.settle()
    expect(s.device.pageOf('payPassword')!.root.querySelector('.ac-phone .ac-value')?.textContent).toBe('139****0009')
    await s.tapIn('payPassword', '.qv-sms-button')
    expect(codes.map((c) => c.phone)).toEqual([NEW, NEW])
  })

  it('refuses the change when step 1 was skipped, and step 3 stays; an empty step 2 opens step 3 with an empty phone', async () => {
    const s = (p = await openAboveMain('html/my/setUp/changePhone_sendSms', {
      top: 'changePhone_sendSms',
      below: [SETUP],
      server: 'stand-in',
    }))
    await signInOnStandIn(s, '13800000001')
    await s.tapTop('.ac-next')
    // Step two passes an empty number on without complaint; the refusal comes only when the change
    // is sent.
    expect(s.device.pageOf('changePhone_checkSms')?.shell?.win.pageParam).toEqual({ new_mobile: '' })
    await s.typeIn('changePhone_checkSms', '.ac-code', '123456')
    await s.tapIn('changePhone_checkSms', '.ac-finish')
    expect(s.device.toastTexts()).toEqual(['手机号格式不正确'])
    // Step three has to go first, so that `tapTop` below finds step two on top again.
    s.device.pageOf('changePhone_checkSms')!.shell!.win.closeWin()
    await s.settle()
    await s.type('.ac-new-phone', NEW)
    await s.tapTop('.ac-next')
    await s.typeIn('changePhone_checkSms', '.ac-code', '123456')
    await s.tapIn('changePhone_checkSms', '.ac-finish')
    expect(s.device.toastTexts().at(-1)).toBe('请先验证您的身份')
    // Well past the 1200 ms after which a successful change closes the steps, so a wrongly started
    // close would be seen.
    await s.advance(2000)
    expect(s.stack().at(-1)).toBe('changePhone_checkSms')
    expect((s.device.storage.get('user') as { phone: string }).phone).toBe('13800000001')
  })
})
