/**
 * The pay-password check before a payment, one for the scan routing's merchant roads and the scan
 * button frame's `checkPayPwd`: GET `masterCard/getPayPassWord` with the progress indicator showing.
 * Code 2001 hides the indicator and asks with the answer's message, "马上设置" opening
 * `setUp_payPassword`; a transport failure hides it (the request layer has spoken); any other
 * answer goes on with `then` — the indicator still showing when `keepProgress`, else hidden first.
 */
import type { Library, RequestCallback } from '../common'
import { equalsAsNumber } from '../common'
import { openWindow, WINDOWS } from '../names'
import { TITLE_HINT } from './read'

export const PAY_PASSWORD_BUTTONS = ['马上设置', '稍后设置']

export interface PayPasswordCheck {
  /** Whether the indicator blocks taps (the shell's default when not given). */
  modal?: boolean
  /** Leave the indicator showing for `then`, which goes on with a request of its own. */
  keepProgress?: boolean
  /** Wraps the answer's callback (the routing ends a road that throws). */
  guard?: (cb: RequestCallback<unknown>) => RequestCallback<unknown>
}

/** Asks the member to set a pay password; "马上设置" opens the pay password page. */
export function askPayPassword(lib: Library, msg: unknown): void {
  const { shell } = lib
  shell.dialog.confirm(
    { title: TITLE_HINT, msg: typeof msg === 'string' ? msg : String(msg ?? ''), buttons: [...PAY_PASSWORD_BUTTONS] },
    (ret) => {
      if (ret?.buttonIndex === 1) openWindow(shell, WINDOWS.setUp_payPassword)
    },
  )
}

export function checkPayPassword(lib: Library, then: () => void, o: PayPasswordCheck = {}): void {
  const { dialog } = lib.shell
  dialog.showProgress(o.modal === undefined ? { title: '' } : { title: '', modal: o.modal })
  const guard = o.guard ?? ((cb) => cb)
  lib.get(
    'masterCard/getPayPassWord',
    {},
    guard((ret, err) => {
      if (err) return dialog.hideProgress()
      if (equalsAsNumber(ret?.code, 2001)) {
        dialog.hideProgress()
        askPayPassword(lib, ret?.msg)
        return
      }
      if (!o.keepProgress) dialog.hideProgress()
      then()
    }),
  )
}
