/**
 * The developer panel's settings: what a phone's surroundings would decide. They persist in
 * localStorage and apply at the next device start (the system type, app name and version, the
 * permission answer, …), except the position, WeChat and the install parameters, read when asked.
 */
import { DEFAULT_POSITION } from '../device/profile'

export { insetsOf, SCREEN, screenOf } from '../device/profile'

export interface PanelSettings {
  systemType: 'ios' | 'android'
  appName: string
  appVersion: string
  /** Where the location module says the device is, or `'refuse'` to answer without a position. */
  position: { longitude: number; latitude: number } | 'refuse'
  /** Whether the location module never answers, so that every fix runs into its time-out. */
  locationTimeout: boolean
  /** How permission requests are answered: by the member in a dialog, or at once. */
  permissionAnswer: 'ask' | 'grant' | 'deny'
  wechatInstalled: boolean
  /** Parameters of the link the app was installed from, as `?name=value&…` (empty: none). */
  installParams: string
  /** Whether page hosts are pre-warmed. */
  pool: boolean
  /** The WeChat sign-in step that fails, with the error code to answer ('' for none), read when asked. */
  wechatFail: { auth: string; token: string; userInfo: string }
}

export const PANEL_KEY = 'pelora.panel'

export const DEFAULT_PANEL: PanelSettings = {
  systemType: 'android',
  // A release build named "Pelora": the entry page chooses "prod", whose host is the stand-in
  // server, and the native version check finds this version up to date. A test version ("0.0.0")
  // would leave a fresh device without an environment.
  appName: 'Pelora',
  appVersion: '1.0.0',
  position: { ...DEFAULT_POSITION },
  locationTimeout: false,
  permissionAnswer: 'ask',
  wechatInstalled: true,
  installParams: '',
  pool: true,
  wechatFail: { auth: '', token: '', userInfo: '' },
}
