/** Signing a seeded member in through the sign-in window, as a member would: the browser tests' way to a signed-in device. */
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { DEV_PASSWORD_DEFAULT } from '../server/seed'
import { openWindow } from './harness'

/** Password sign-in on `login` with the captcha answer that the developer panel shows; resolves with the stored token. */
export async function signInWithPassword(page: Page, phone: string, password = DEV_PASSWORD_DEFAULT): Promise<string> {
  const before = (await page.textContent('#pn-captcha')) ?? ''
  const login = await openWindow(page, { name: 'login', url: 'html/login/login' })
  await login.waitForSelector('.sg-captcha[src^="data:image/svg+xml"]')
  await expect.poll(() => page.textContent('#pn-captcha'), { timeout: 10_000 }).not.toBe(before)
  const captcha = /^(\S+)（/.exec((await page.textContent('#pn-captcha')) ?? '')?.[1] ?? ''
  await login.fill('.sg-phone', phone)
  await login.fill('.sg-password', password)
  await login.fill('.sg-captcha-field', captcha)
  await login.click('.sg-login')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pelora.page:token')), { timeout: 10_000 }).not.toBeNull()
  return (await page.evaluate(() => localStorage.getItem('pelora.page:token')))!.slice(1)
}
