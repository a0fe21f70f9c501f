/**
 * The app events that pages (and the H5 pages) send one another, with their extras. A new event is
 * one line in `AppEvents`.
 *
 * `sendEvent(shell, 'locationIng', { status: 1 })`; `onEvent(shell, 'locationIng', (extra) => …)`.
 * An extra arrives as the sender gave it (the H5 pages send what they like), so a listener checks
 * the fields it reads.
 */
import type { DeviceFix, Shell } from '../../../shell/contract'

export interface AppEvents {
  /** The stored area changed (or a fix ended without one). */
  location: undefined
  /** 1 when a locating attempt starts, 0 when the fix ends. */
  locationIng: { status: 0 | 1 }
  /** A device fix taken for the `LocationIndexFrm` operation. */
  LocationIndexFrm: DeviceFix | null
  membersIsShowAdEvent: undefined
  /** The answer of `confirmArrive`: code 0 with the module's answer, or code 1 and null. */
  confirmArriveEvent: { code: 0 | 1; data: DeviceFix | null }
  /** A push message arrived: the notice lists refresh. */
  RefreshNotice: unknown
  /** The tab switched: the tab entry. */
  footerChange: unknown
  settlementChangeAddress: unknown
  addressUpdate: unknown
  /** From the H5 pages. */
  rechargeresult: unknown
  showNav: unknown
}

export type AppEventName = keyof AppEvents

type ExtraArg<N extends AppEventName> = undefined extends AppEvents[N] ? [extra?: AppEvents[N]] : [extra: AppEvents[N]]

/** Sends the app event `name` to every page listening, this one included. */
export function sendEvent<N extends AppEventName>(shell: Shell, name: N, ...extra: ExtraArg<N>): void {
  shell.events.send(name, extra[0])
}

/** Listens to the app event `name` until the page closes. */
export function onEvent<N extends AppEventName>(
  shell: Shell,
  name: N,
  cb: (extra: Partial<AppEvents[N]> | undefined) => void,
): void {
  shell.events.on(name, (extra) => cb(extra as Partial<AppEvents[N]> | undefined))
}
