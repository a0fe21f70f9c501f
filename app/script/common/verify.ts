/**
 * The input rules of the forms: each a pattern and the message a form shows when a field fails it.
 * The first six only ask for one character that is not white space. `url` finds an address anywhere
 * in a text ("http://" or "https://", lower case, then a host of two or more dot-joined labels); the
 * QR reading uses it to tell a code in address form from other text.
 */

export interface InputRule {
  readonly pattern: RegExp
  readonly message: string
}

const filled = /\S/

const rule = (pattern: RegExp, message: string): InputRule => Object.freeze({ pattern, message })

// No rule carries the g or y flag, so `pattern.test` keeps no position between calls.
export const verify = Object.freeze({
  phone: rule(filled, '请输入手机号码'),
  code: rule(filled, '请输入短信验证码'),
  captcha: rule(filled, '请输入图形验证码'),
  password: rule(filled, '请输入密码'),
  bankCard: rule(filled, '请输入银行卡号'),
  idCard: rule(filled, '请输入身份证号码'),
  url: rule(/https?:\/\/[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+/, 'url格式不正确'),
})

export type VerifyRuleName = keyof typeof verify

/** Whether `text` passes the rule; a value that is not a text fails every rule. */
export function passes(name: VerifyRuleName, text: unknown): boolean {
  return typeof text === 'string' && verify[name].pattern.test(text)
}
