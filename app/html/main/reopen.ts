/**
 * Reopening the main window after a delay, run in a window that stays.
 *
 * A page that closes itself cannot keep a timer (it dies with the page), so sign-out and account
 * cancellation ask a window that stays to reopen `mainMain` for them: `mainMain` itself when it
 * stays open (sign-out), `root` when `mainMain` is closed first (cancellation). Both expose the
 * same operation `reopenMain` (milliseconds), built here.
 */
import type { Shell } from '../../../shell/contract'
import { exposeOperation, openWindow, WINDOWS, type Target } from '../../script/names'
import { useShell } from '../../script/page/injection'

/** Opens `mainMain` anew (reload, white background, no swipe-back). */
export function openMainWithReload(shell: Shell): void {
  openWindow(shell, WINDOWS.mainMain, { reload: true, bgColor: '#fff', slidBackEnabled: false })
}

/**
 * Offers `reopenMain(ms)` in the page of `shell`, which runs as `target` (`mainMain` or `root`):
 * `mainMain` opens with reload `ms` milliseconds later (0 for a bad value).
 */
export function exposeReopenMain(shell: Shell, target: Extract<Target, 'mainMain' | 'root'>): void {
  exposeOperation(shell, target, 'reopenMain', (ms: unknown) => {
    const delay = typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : 0
    shell.timers.setTimeout(() => openMainWithReload(shell), delay)
  })
}

/** `exposeReopenMain` for the page being set up (call it in the page's setup). */
export function useReopenMain(target: Extract<Target, 'mainMain' | 'root'>): void {
  exposeReopenMain(useShell(), target)
}
