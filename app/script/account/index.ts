/**
 * What the account settings pages share: the stored member's phone and its two masked forms, the
 * toast of an answer's `msg`, sign-out and the end of a cancellation, and the push alias reset that
 * the main window runs for them.
 *
 * Sign-out and cancellation close the window that runs them (with every window above `mainMain`)
 * in the same turn, so what must outlive that window runs in `mainMain`, which stays: the push alias
 * reset (on Android it waits for the module's initialisation, whose answer would never reach a
 * closed page) and the reopen of the main window 1200 ms later (`reopenMain`).
 */
import type { Shell } from '../../../shell/contract'
import type { Library } from '../common'
import { exposeOperation, readKey, removeKey, removePref, runOperation, WINDOWS, writeKey, writePref } from '../names'

/** Milliseconds between closing the windows above the main window and its reopening. */
export const REOPEN_MS = 1200

export function toast(shell: Shell, msg: string): void {
  shell.dialog.toast({ msg, duration: 2000, location: 'bottom' })
}

/** Shows an answer's `msg` when it has one (a text that is not empty, or a number). */
export function toastMsg(shell: Shell, result: unknown): void {
  const msg: unknown = result && typeof result === 'object' ? (result as { msg?: unknown }).msg : undefined
  if (typeof msg === 'string' ? msg !== '' : typeof msg === 'number') toast(shell, String(msg))
}

/** The stored member's `phone`, or the empty text. */
export function storedPhone(shell: Shell): string {
  const phone: unknown = readKey(shell, 'user')?.phone
  return typeof phone === 'string' ? phone : typeof phone === 'number' ? String(phone) : ''
}

/** The first three characters, "****" and every character from the eighth on; the empty text stays empty. */
export function maskPhone(phone: string): string {
  return phone === '' ? '' : phone.slice(0, 3) + '****' + phone.slice(7)
}

/** The first three characters, "****" and the eighth to the eleventh; the empty text stays empty. */
export function maskPhoneShort(phone: string): string {
  return phone === '' ? '' : phone.slice(0, 3) + '****' + phone.slice(7, 11)
}

/** Writes the new phone into the stored member, in page storage and the preferences. */
export function storePhone(shell: Shell, phone: string): void {
  const user = readKey(shell, 'user')
  if (!user || typeof user !== 'object') return
  const next = { ...user, phone }
  writeKey(shell, 'user', next)
  writePref(shell, 'user', next)
}

/** What follows the forgetting of a member: the push alias, the my tab, the reopen; then every window above `mainMain` closes. */
function leaveToMain(shell: Shell): void {
  runOperation(shell, 'mainMain', 'resetPushAlias')
  runOperation(shell, 'mainMain', 'updatePage')
  // Handed over, the reopen's timer starts in `mainMain` after this turn, i.e. after the close below.
  runOperation(shell, 'mainMain', 'reopenMain', REOPEN_MS)
  shell.win.closeToWin(WINDOWS.mainMain.name)
}

/**
 * Sign-out, at once: `public/logout` leaves first, carrying the token it ends (its answer is not
 * read, so it can neither store a token again nor lead to sign-in); then the page-storage keys
 * `user` and `token`, the preferences `user`, `token` and `foodList`, and page storage
 * `membersIsShowAd` are removed; the main window resets the push alias, refreshes the my tab and
 * reopens 1200 ms after the windows above it closed.
 */
export function signOut(lib: Library): void {
  const { shell } = lib
  lib.postUnread('public/logout')
  removeKey(shell, 'user')
  removeKey(shell, 'token')
  removePref(shell, 'user')
  removePref(shell, 'token')
  removePref(shell, 'foodList')
  removeKey(shell, 'membersIsShowAd')
  leaveToMain(shell)
}

/** After a cancellation the server agreed to: `user` and `token` go from page storage and the preferences, the answer's `msg` shows, and the main window starts afresh. */
export function afterCancellation(lib: Library, result: unknown): void {
  const { shell } = lib
  removeKey(shell, 'user')
  removeKey(shell, 'token')
  removePref(shell, 'user')
  removePref(shell, 'token')
  toastMsg(shell, result)
  leaveToMain(shell)
}

/** Binds the push alias to the empty text; on Android the module is initialised first. "退出成功" when the binding answers status code 0. */
export function resetPushAlias(shell: Shell): void {
  const push = shell.modules.push
  const bind = (): void =>
    push.bindAlias({ alias: '' }, (ret) => {
      if (ret?.statusCode === 0) toast(shell, '退出成功')
    })
  if (shell.device.systemType === 'android') {
    push.init((ret) => {
      if (ret?.status) bind()
    })
  } else bind()
}

/** The operations that the main window runs for the account pages (`resetPushAlias`). */
export function exposeAccountOperations(shell: Shell): void {
  exposeOperation(shell, 'mainMain', 'resetPushAlias', () => resetPushAlias(shell))
}
