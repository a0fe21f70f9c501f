/**
 * The permission rules both devices keep. A permission is granted, refused or not yet asked. A
 * request asks only for those not granted; a refusal is remembered: iOS then never asks again and
 * answers `never` true, Android asks again.
 */
import type { SystemType } from './profile'

/** What is known of one permission: true granted, false refused, undefined never asked. */
export type PermissionKnown = boolean | undefined

/** Whether a request asks the member about a permission in this state. */
export function mustAsk(known: PermissionKnown, system: SystemType): boolean {
  return known !== true && !(known === false && system === 'ios')
}

/** Whether the answer to a request says the system will never ask again. */
export function neverAgain(granted: readonly boolean[], system: SystemType): boolean {
  return system === 'ios' && granted.some((g) => !g)
}
