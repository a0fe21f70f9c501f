// Signing in on the browser device against the stand-in server: a first start signed out, the
// sign-in window, SMS code sign-in with the code and the captcha answer that the developer panel
// shows (the development stand-ins of the SMS gateway and of reading the picture), and the member
// signed in afterwards; a wrong password's toast.
import type { Frame, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { dailySignature } from '../server/domains/auth/routes'
import { SEED } from '../server/seed'
import { browserSuite, frameOf, openWindow, startToMain, useDevice } from './harness'

/** The daily request signature, as the entry page stores it at every start. */
async function storeDailySignature(page: Page, portalTag: string): Promise<void> {
  // The signature is computed from the portal tag and the current time.
  const sig = dailySignature(portalTag, Date.now())
  // Strings under `pelora.page:` carry one leading character before the value, here `s`; the tests
  // drop it again with `slice(1)`. The signature is passed as an argument because the callback
  // runs in the browser page and cannot see the test's variables.
  await page.evaluate((sig) => localStorage.setItem('pelora.page:qvSig', 's' + sig), sig)
}

/** The answer of the captcha the panel shows once it differs from `before`. */
async function panelCaptcha(page: Page, before = ''): Promise<string> {
  // With the default `before` any non-empty text ends the wait, so a caller that knows of an older
  // text must pass it.
  await expect.poll(() => page.textContent('#pn-captcha'), { timeout: 10_000 }).not.toBe(before)
  // Takes what stands before the full-width bracket: `AB12（…` gives `AB12`. A text with nothing
  // before the bracket gives an empty string.
  return /^(\S+)（/.exec((await page.textContent('#pn-captcha')) ?? '')?.[1] ?? ''
}

async function fill(f: Frame, selector: string, text: string): Promise<void> {
  await f.fill(selector, text)
}

/**
 * Returns the pending poll, so a caller has to await it, or the test goes on before the toast is
 * there.
 */
const toastSeen = (page: Page, text: string) =>
  expect.poll(() => page.evaluate(() => window.peloraDevice!.toasts()), { timeout: 10_000 }).toContain(text)

browserSuite('sign-in', () => {
  const dev = useDevice()

  it('a first start signed out: SMS code sign-in with the code from the developer panel leaves the member signed in', async () => {
    const d = await startToMain(dev, { environment: 'test' })
    const phone = SEED.memberWithPay.phone
    await storeDailySignature(dev.page, dev.server.settings.portalTag)
    // Both stores start without a token, so the one read at the end comes from this sign-in.
    expect(
      await dev.page.evaluate(() => [
        localStorage.getItem('pelora.page:token'),
        localStorage.getItem('pelora.pref:token'),
      ]),
    ).toEqual([null, null])
    const login = await openWindow(dev.page, { name: 'login', url: 'html/login/login' })
    await login.waitForSelector('.sg-captcha[src^="data:image/svg+xml"]')
    // The SMS window loads a captcha of its own and the panel has one field for the answer.
    // Remembering the login window's text lets `panelCaptcha` wait for the change; otherwise the
    // older answer could be typed into the newer window.
    const first = (await dev.page.textContent('#pn-captcha')) ?? ''
    await login.click('.sg-sms')
    const sms = await frameOf(dev.page, 'loginSMS')
    await sms.waitForSelector('.sg-captcha[src^="data:image/svg+xml"]')
    const captcha = await panelCaptcha(dev.page, first)

    await fill(sms, '.sg-phone', phone)
    await sms.click('.qv-sms-button')
    await expect.poll(() => dev.page.textContent('#pn-sms'), { timeout: 10_000 }).toContain(phone)
    // The code is the six digits after a full-width colon: `：123456` gives `123456`.
    const code = /：(\d{6})/.exec((await dev.page.textContent('#pn-sms')) ?? '')?.[1] ?? ''
    // The button has turned into a countdown, a text such as `59S`.
    await expect.poll(() => sms.textContent('.qv-sms-button'), { timeout: 5_000 }).toMatch(/^\d+S$/)

    await fill(sms, '.sg-code', code)
    await fill(sms, '.sg-captcha-field', captcha)
    await sms.click('.sg-login')
    await toastSeen(dev.page, '登录成功')

    // Reads both stores in one call, after the success toast, so that the four values belong to
    // the same moment.
    const stored = await dev.page.evaluate(() => ({
      user: localStorage.getItem('pelora.page:user'),
      token: localStorage.getItem('pelora.page:token'),
      prefUser: localStorage.getItem('pelora.pref:user'),
      prefToken: localStorage.getItem('pelora.pref:token'),
    }))
    // The fallbacks let a missing value fail in the assertions below, not in `slice` or
    // `JSON.parse`.
    const token = stored.token?.slice(1) ?? ''
    expect(JSON.parse(stored.user?.slice(1) ?? 'null')).toMatchObject({ id: SEED.memberWithPay.id, phone })
    expect(JSON.parse(stored.prefUser ?? 'null')).toMatchObject({ id: SEED.memberWithPay.id, phone })
    // The `pelora.pref:` store keeps the bare value: `sabc` in the page store matches `abc` here.
    expect(stored.prefToken).toBe(token)
    // The token is a live one of the member API.
    const res = await fetch(`${dev.server.apiOrigin}/plr/api/members/0`, {
      headers: { qvwlkj: dev.server.settings.clientKey, Authorization: `Bearer ${token}` },
    })
    // The path asks for member 0, yet the answer has to carry the seeded member's id, so the token
    // decides who is meant.
    expect(((await res.json()) as { data: { id: number } }).data.id).toBe(SEED.memberWithPay.id)
    expect(await dev.page.evaluate(() => window.peloraDevice!.windows().map((w) => w.name))).toContain('mainMain')
    // Checked last, so that it covers the whole run.
    expect(d.errors).toEqual([])
  })

  it('WeChat: a bound account signs in at once; a new one binds a phone proven by its code; a step failing shows its message', async () => {
    const d = await dev.start({ environment: 'test', panel: { wechatInstalled: true } })
    await storeDailySignature(dev.page, dev.server.settings.portalTag)
    const sheet = '[data-dialog="actionSheet"]'

    // A step made to fail in the panel.
    await dev.page.selectOption('#pn-wechat-fail-token', '2')
    // Not a constant, because the window is closed and opened anew for the last case.
    let login = await openWindow(dev.page, { name: 'login', url: 'html/login/login' })
    await login.click('.sg-wechat')
    // The account sheet belongs to the device page, not to the login frame. Index 1 is the bound
    // account, index 2 further down the new one.
    await dev.page.click(`${sheet} [data-index="1"]`)
    await toastSeen(dev.page, 'apiSecret值为空或非法')
    // Clears the chosen failure, which would otherwise still be set for the next attempt. The
    // login window stays open and is used again.
    await dev.page.selectOption('#pn-wechat-fail-token', '')

    // The bound account.
    await login.click('.sg-wechat')
    await dev.page.click(`${sheet} [data-index="1"]`)
    await toastSeen(dev.page, '登录成功')
    const bound = await dev.page.evaluate(() => localStorage.getItem('pelora.page:user'))
    expect(JSON.parse(bound?.slice(1) ?? 'null')).toMatchObject({ id: SEED.memberWithPay.id })

    // A new account: the binding window, then the sign-in.
    await dev.page.evaluate(() => {
      // Forgets the bound member, so that the user read at the end can only be the new one. Only
      // the page store is cleared; the `pelora.pref:` entries stay.
      localStorage.removeItem('pelora.page:user')
      localStorage.removeItem('pelora.page:token')
      window.peloraDevice!.core.closeWin('login')
    })
    login = await openWindow(dev.page, { name: 'login', url: 'html/login/login' })
    await login.click('.sg-wechat')
    await dev.page.click(`${sheet} [data-index="2"]`)
    const bind = await frameOf(dev.page, 'bindPhone')
    const phone = '13712340000'
    await bind.fill('.sg-phone', phone)
    await bind.click('.qv-sms-button')
    await expect.poll(() => dev.page.textContent('#pn-sms'), { timeout: 10_000 }).toContain(phone)
    // If the panel text does not match, an empty code is typed and the success toast is what
    // fails.
    await bind.fill('.sg-code', /：(\d{6})/.exec((await dev.page.textContent('#pn-sms')) ?? '')?.[1] ?? '')
    await bind.click('.sg-bind')
    await toastSeen(dev.page, '登录成功')
    const user = await dev.page.evaluate(() => localStorage.getItem('pelora.page:user'))
    expect(JSON.parse(user?.slice(1) ?? 'null')).toMatchObject({ phone })
    expect(d.errors).toEqual([])
  })

  it("a wrong password shows the server's message and leaves the member signed out", async () => {
    const d = await dev.start({ environment: 'test' })
    const login = await openWindow(dev.page, { name: 'login', url: 'html/login/login' })
    await login.waitForSelector('.sg-captcha[src^="data:image/svg+xml"]')
    // `（暂无）` is the panel's text while there is no captcha yet. It is not empty, so the default
    // `before` would accept it at once and the answer would come out empty.
    const captcha = await panelCaptcha(dev.page, '（暂无）')
    await fill(login, '.sg-phone', SEED.memberWithPay.phone)
    await fill(login, '.sg-password', 'not-the-password')
    // The captcha is answered correctly, which leaves the password as the only wrong field.
    await fill(login, '.sg-captcha-field', captcha)
    await login.click('.sg-login')
    await toastSeen(dev.page, '手机号或密码错误')
    // Looked at only after the toast: before the server has answered, the token would be null in
    // any case.
    expect(await dev.page.evaluate(() => localStorage.getItem('pelora.page:token'))).toBeNull()
    expect(d.errors).toEqual([])
  })
})
