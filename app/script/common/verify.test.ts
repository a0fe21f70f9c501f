// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { passes, verify } from './verify'

describe('verify', () => {
  // The pattern has no anchors, so an address inside other text or a JSON value passes. It has no
  // i flag either, and the host must begin right after the slashes and contain a dot: "localhost"
  // and ".a.b" both fail.
  it.each([
    ['https://pelora.example/pay?type=002', true],
    ['http://a.b', true],
    ['scan this: https://shop.example.com/x', true],
    ['https://a_b-c.d-e', true],
    ['HTTPS://a.b', false],
    ['https://localhost/', false],
    ['https://.a.b', false],
    ['ftp://a.b', false],
    ['{"type":2,"business_logo":"http://img.example/logo.png"}', true],
    ['weixin://wxpay/x', false],
  ])('url rule on %s: %s', (text, ok) => {
    expect(verify.url.pattern.test(text)).toBe(ok)
    expect(passes('url', text)).toBe(ok)
  })

  // One visible character anywhere is enough, so ' 1 ' passes although it is padded.
  it.each(['phone', 'code', 'captcha', 'password', 'bankCard', 'idCard'] as const)(
    '%s needs one character that is not white space',
    (name) => {
      expect(passes(name, '   \t')).toBe(false)
      expect(passes(name, '')).toBe(false)
      expect(passes(name, 'a')).toBe(true)
      expect(passes(name, ' 1 ')).toBe(true)
    },
  )

  it('gives each rule its message and keeps no state between tests', () => {
    expect(Object.fromEntries(Object.entries(verify).map(([k, r]) => [k, r.message]))).toEqual({
      phone: '请输入手机号码',
      code: '请输入短信验证码',
      captcha: '请输入图形验证码',
      password: '请输入密码',
      bankCard: '请输入银行卡号',
      idCard: '请输入身份证号码',
      url: 'url格式不正确',
    })
    // With a g flag the first match would leave the pattern's position at 10, the end of the text,
    // and the second test would give false.
    expect([1, 2, 3].map(() => verify.url.pattern.test('http://a.b'))).toEqual([true, true, true])
  })
})
