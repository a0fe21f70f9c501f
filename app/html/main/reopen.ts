/**
 * Reopening the main window after a delay, run in a window that stays.
 *
 * A page that closes itself cannot keep a timer (it dies with the page), so sign-out and account
 * cancellation ask a window that stays to reopen `mainMain` for them: `mainMain` itself when it
 * stays open (sign-out), `root` when `mainMain` is closed first (cancellation). Both expose the
 * same operation `reopenMain` (milliseconds), built here.
 */
import type { Shell } from '../../../shell/contract'
import { OP, PAGE, WIN } from './main.names'

/** Opens `mainMain` anew (reload, white background, no swipe-back). */
export function openMainWithReload(shell: Shell): void {
  shell.win.openWin({ name: WIN.main, url: PAGE.main, reload: true, bgColor: '#fff', slidBackEnabled: false })
}

/** Offers `reopenMain(ms)`: `mainMain` opens with reload `ms` milliseconds later (0 for a bad value). */
export function exposeReopenMain(shell: Shell): void {
  shell.ops.expose(OP.reopenMain, (ms) => {
    const delay = typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : 0
    shell.timers.setTimeout(() => openMainWithReload(shell), delay)
  })
}
