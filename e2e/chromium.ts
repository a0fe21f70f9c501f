/**
 * Where Chromium is and how it is started headless, for the browser tests and the benchmark:
 * `PELORA_CHROMIUM`, else `chromium` or `chromium-browser` on PATH (Debian package `chromium`).
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

function executable(p: string): boolean {
  try {
    accessSync(p, constants.X_OK)
    return true
  } catch {
    return false
  }
}

export function findChromium(env: Record<string, string | undefined> = process.env): string | undefined {
  const given = env.PELORA_CHROMIUM
  if (given) return executable(given) ? given : undefined
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (executable(p)) return p
    }
  }
  return undefined
}

export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A camera that grants at once and shows a test picture: the scanner sheet then runs as with a camera.
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
]
