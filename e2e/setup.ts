/**
 * Global set-up of the browser tests: says once why they are skipped when Chromium is missing (the
 * Debian package `chromium`), and fails at once under CI. Each test file then skips its suites.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { DIST, findChromium } from './chromium'

export default function setup(): void {
  if (!findChromium()) {
    if (process.env.CI === 'true')
      throw new Error('Browser tests: Chromium not found (install the Debian package chromium, or set PELORA_CHROMIUM)')
    console.log(
      'Browser tests skipped: Chromium not found (install the Debian package chromium, or set PELORA_CHROMIUM).',
    )
    return
  }
  if (!existsSync(join(DIST, 'shell/browser/index.html'))) {
    throw new Error('Browser tests: dist/ is missing — build first (`npm run test:e2e` builds)')
  }
}
