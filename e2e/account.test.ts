// Account settings in the browser device against the stand-in server: a member signed in through the
// sign-in route signs out from the settings list, and the token is refused afterwards; a member
// without a pay password scans a merchant code, chooses "马上设置", sets the pay password with the SMS
// code that the developer panel shows, and the next scan opens the payment window.
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { base64EncodeUtf8, urlsafe_b64encode } from '../app/script/common/base64'
import type { RunningServer } from '../server/main'
import { dailySignature } from '../server/domains/auth/routes'
import { SEED } from '../server/seed'
import { browserSuite, frameOf, openWindow, useDevice } from './harness'

/**
 * The value becomes JSON text, then base64 of its UTF-8 bytes, then the URL-safe form, so that an
 * object can sit in a query parameter of a merchant code.
 */
const urlsafe = (v: unknown): string => urlsafe_b64encode(base64EncodeUtf8(JSON.stringify(v)))

/** Member API request as the app sends it (client key, token). */
async function api(
  server: RunningServer,
  path: string,
  o: { method?: string; token?: string } = {},
): Promise<Record<string, unknown>> {
  // The client key goes with every request, the bearer header only when a token is given; the
  // captcha and login calls are made without one.
  const headers: Record<string, string> = { qvwlkj: server.settings.clientKey }
  if (o.token) headers.Authorization = `Bearer ${o.token}`
  const res = await fetch(`${server.apiOrigin}/plr/api/${path}`, { method: o.method ?? 'GET', headers })
  // The HTTP status is not looked at. Callers judge the result by `code` in the body, such as 0
  // for success and 1001 for a refused token.
  return (await res.json()) as Record<string, unknown>
}

/**
 * Signs in through the sign-in route: a picture captcha, whose answer the developer-panel channel
 * carries, and the password sign-in. Answers the token and the member record.
 */
async function signIn(server: RunningServer, phone: string): Promise<{ token: string; user: unknown }> {
  const stream = new AbortController()
  // The event stream is opened before the captcha is requested, so the answer cannot be sent while
  // nobody is listening.
  const events = await fetch(`${server.deviceUrl}device/events`, { signal: stream.signal })
  const reader = events.body!.getReader()
  const pic = (await api(server, 'public/getCaptcha', { method: 'POST' })) as { data: { uuid: string } }
  // One event may arrive split over several chunks, so the text is collected and the whole of it
  // is searched again after each read.
  let text = ''
  let answer: string | undefined
  while (answer === undefined) {
    const { value, done } = await reader.read()
    if (done) throw new Error('the device channel ended')
    text += new TextDecoder().decode(value)
    // The uuid ties the answer to the captcha requested above, and `[^\n]*` keeps the match within
    // one data line, so another captcha's event is passed over.
    const m = new RegExp(`event: captcha\\ndata: (\\{[^\\n]*"uuid":"${pic.data.uuid}"[^\\n]*\\})`).exec(text)
    if (m) answer = (JSON.parse(m[1]!) as { answer: string }).answer
  }
  // The stream stays open on its own; aborting it releases the connection once the answer is
  // known.
  stream.abort()
  const q = new URLSearchParams({
    phone,
    password: 'pelora123',
    captcha: answer,
    captcha_uuid: pic.data.uuid,
    type: '0',
  })
  const login = (await api(server, `public/login?${q.toString()}`)) as { code: number; token: string; data: unknown }
  expect(login.code).toBe(0)
  return { token: login.token, user: login.data }
}

/** Stores the sign-in as a sign-in does, with the day's request signature, and opens the main window. */
async function enterSignedIn(
  page: Page,
  server: RunningServer,
  signedIn: { token: string; user: unknown },
): Promise<void> {
  // In the `pelora.page:` keys the JSON text of the user is prefixed with `o` and plain strings
  // with `s`; the `pelora.pref:` keys hold the bare values. The signature is computed out here,
  // because the function runs in the browser and sees only its arguments. All keys are written
  // before the main window opens, so its page starts with the sign-in in place.
  await page.evaluate(
    ([user, token, sig]) => {
      localStorage.setItem('pelora.page:user', 'o' + user)
      localStorage.setItem('pelora.page:token', 's' + token)
      localStorage.setItem('pelora.pref:user', user)
      localStorage.setItem('pelora.pref:token', token)
      localStorage.setItem('pelora.page:qvSig', 's' + sig)
    },
    [JSON.stringify(signedIn.user), signedIn.token, dailySignature(server.settings.portalTag, Date.now())] as const,
  )
  await openWindow(page, { name: 'mainMain', url: 'html/main/index' })
}

/**
 * Asks the device anew on each call which window is in front, so it can be polled while windows
 * open and close.
 */
const front = (page: Page) => page.evaluate(() => window.peloraDevice!.front())

browserSuite('account settings', () => {
  const dev = useDevice()

  it('signs in, signs out from the settings list, and the old token is refused by the server', async () => {
    const d = await dev.start({ environment: 'test' })
    const member = await signIn(dev.server, SEED.memberWithPay.phone)
    // The token has to work first; otherwise the 1001 after signing out would prove nothing.
    expect(await api(dev.server, 'members/0', { token: member.token })).toMatchObject({ code: 0 })
    await enterSignedIn(dev.page, dev.server, member)
    const setUp = await openWindow(dev.page, { name: 'setUp', url: 'html/my/setUp/setUp' })
    await setUp.waitForSelector('.ac-logout')
    expect(await setUp.textContent('.qv-title')).toBe('设置')

    await setUp.click('.ac-logout')
    await expect.poll(() => front(dev.page)).toMatchObject({ window: 'mainMain' })
    // `getItem` answers null for a missing key, so four nulls mean that both copies of the user
    // and the token are gone.
    const stored = await dev.page.evaluate(() =>
      ['pelora.page:user', 'pelora.page:token', 'pelora.pref:user', 'pelora.pref:token'].map((k) =>
        localStorage.getItem(k),
      ),
    )
    expect(stored).toEqual([null, null, null, null])
    await expect.poll(() => api(dev.server, 'members/0', { token: member.token })).toMatchObject({ code: 1001 })
    expect(d.errors).toEqual([])
  })

  it('a member without a pay password scans, chooses "马上设置", sets it with the SMS code from the panel, and the next scan opens payment', async () => {
    const d = await dev.start({ environment: 'test', panel: { permissionAnswer: 'grant' } })
    const member = await signIn(dev.server, SEED.memberNoPay.phone)
    await enterSignedIn(dev.page, dev.server, member)
    // The code is a link on the test environment's QR host, with the merchant `{ id: 1 }` encoded
    // in `data`.
    const merchantCode = `${dev.server.settings.hosts.test.qr}?type=002&data=${urlsafe({ id: 1 })}&created_at=1718000000`
    // Opens the scanner through the main window's own operation and types the code into the
    // panel's text field, so no picture has to be recognised. The sheet must be on screen before
    // the field is filled.
    const scan = async (): Promise<void> => {
      await dev.page.evaluate(() => window.peloraDevice!.core.runOperation({ window: 'mainMain', name: 'openCode' }))
      await dev.page.waitForSelector('[data-dialog="scanner"]')
      await dev.page.fill('#pn-scan-text', merchantCode)
      await dev.page.click('#pn-scan')
    }

    await scan()
    await dev.page.waitForSelector('[data-dialog="confirm"]')
    // The label is checked before the click, so that index 1 is known to be the choice the test
    // means.
    expect(await dev.page.textContent('[data-dialog="confirm"] [data-index="1"]')).toBe('马上设置')
    await dev.page.click('[data-dialog="confirm"] [data-index="1"]')
    await expect
      .poll(() => front(dev.page))
      .toMatchObject({ window: 'setUp_payPassword', url: 'html/my/setUp/payPassword' })
    // The `.ac-` and `.qv-` elements live in the window's own iframe, while dialogs and the `#pn-`
    // panel belong to the device page; hence the two different handles below.
    const pay = await frameOf(dev.page, 'setUp_payPassword')
    await pay.waitForSelector('.qv-sms-button')
    expect(await pay.textContent('.ac-phone .ac-value')).toBe('138****0002')

    await pay.click('.qv-sms-button')
    // Waits until the panel text begins with this member's number and a full-width colon, which
    // means that the message for this phone has arrived.
    await dev.page.waitForFunction(
      (phone) => document.querySelector('#pn-sms')?.textContent?.startsWith(phone + '：'),
      SEED.memberNoPay.phone,
    )
    // Takes the six digits after the full-width colon, so the digits of the phone number before it
    // are not mistaken for the code.
    const code = /：(\d{6})/.exec((await dev.page.textContent('#pn-sms')) ?? '')![1]!
    await pay.fill('.ac-code', code)
    await pay.fill('.ac-password', '246810')
    await pay.fill('.ac-password2', '246810')
    await pay.click('.ac-submit')
    await expect.poll(() => front(dev.page), { timeout: 5000 }).toMatchObject({ window: 'mainMain' })
    expect(await api(dev.server, 'masterCard/getPayPassWord', { token: member.token })).toMatchObject({ code: 0 })

    await scan()
    // `toEqual` compares the whole object here: the empty `frame` means the payment window itself
    // is in front, not a frame inside it.
    await expect
      .poll(() => front(dev.page), { timeout: 15_000 })
      .toEqual({ window: 'payment', frame: '', url: 'html/main/payment' })
    expect(d.errors).toEqual([])
  })
})
