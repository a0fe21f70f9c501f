/** The app's version, the system type and permissions, from the page's shell. */
import type { PermissionEntry, PermissionName, Shell } from '../../../shell/contract'

/** The request code with which the library asks for permissions. */
export const PERMISSION_REQUEST_CODE = 100001

export interface DeviceFunctions {
  /** The app's version text as the shell reports it (the empty text when it gives none). */
  getAppVersion(): string
  /** "ios" or "android". */
  getSystemType(): 'ios' | 'android'
  /**
   * Asks for the permissions (the member is asked only for those not yet granted) and passes the
   * shell's answer (`list` of `name` and `granted`) to the callback unchanged; the shell's error is
   * dropped, and without a callback so is the answer.
   */
  checkedPermission(
    list: PermissionName[],
    cb?: (ret: { list: PermissionEntry[]; never?: boolean } | undefined) => void,
  ): void
  /** Tests the permissions without asking; the callback gets the entries before this returns. */
  hasPermission(list: PermissionName[], cb?: (ret: PermissionEntry[]) => void): void
}

export function createDevice(shell: Shell): DeviceFunctions {
  return {
    getAppVersion: () => shell.device.appVersion ?? '',
    getSystemType: () => shell.device.systemType,
    checkedPermission: (list, cb) => {
      shell.device.requestPermission({ list, code: PERMISSION_REQUEST_CODE }, (ret) => cb?.(ret))
    },
    hasPermission: (list, cb) => {
      const ret = shell.device.hasPermission({ list })
      cb?.(ret)
    },
  }
}
