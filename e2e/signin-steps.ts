/** Signing a seeded member in through the sign-in window, as a member would: the browser tests' way to a signed-in device. */
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { DEV_PASSWORD_DEFAULT } from '../server/seed'
import { openWindow } from './harness'

/**
 * Password sign-in on `login` over the main window, with the captcha answer that the developer panel
 * shows; resolves with the stored token once the main window has started again signed in (a later
 * step would otherwise race the restart's reload).
 */
export async function signInWithPassword(page: Page, phone: string, password = DEV_PASSWORD_DEFAULT): Promise<string> {
  const mainBefore = await page.evaluate(() => window.peloraDevice!.core.findWin('mainMain')?.page.id ?? null)
  const before = (await page.textContent('#pn-captcha')) ?? ''
  const login = await openWindow(page, { name: 'login', url: 'html/login/login' })
  await login.waitForSelector('.sg-captcha[src^="data:image/svg+xml"]')
  await expect.poll(() => page.textContent('#pn-captcha'), { timeout: 10_000 }).not.toBe(before)
  const captcha = /^(\S+)（/.exec((await page.textContent('#pn-captcha')) ?? '')?.[1] ?? ''
  await login.fill('.sg-phone', phone)
  await login.fill('.sg-password', password)
  await login.fill('.sg-captcha-field', captcha)
  await login.click('.sg-login')
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('pelora.page:token')), { timeout: 10_000 })
    .not.toBeNull()
  await expect
    .poll(
      () =>
        page.evaluate((id) => {
          const core = window.peloraDevice!.core
          const main = core.findWin('mainMain')
          return !!main && main.page.id !== id && !core.findWin('login')
        }, mainBefore),
      { timeout: 15_000 },
    )
    .toBe(true)
  await page.evaluate(() => window.peloraDevice!.mounted('mainMain'))
  return (await page.evaluate(() => localStorage.getItem('pelora.page:token')))!.slice(1)
}
