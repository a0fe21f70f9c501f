/**
 * The developer panel's settings: what a phone's surroundings would decide. They persist in
 * localStorage and apply at the next device start (the system type, app name and version, the
 * permission answer, …), except the position, WeChat and the install parameters, read when asked.
 */
import type { Insets } from '../contract'

export interface PanelSettings {
  systemType: 'ios' | 'android'
  appName: string
  appVersion: string
  /** Where the location module says the device is, or `'refuse'` to answer without a position. */
  position: { longitude: number; latitude: number } | 'refuse'
  /** How permission requests are answered: by the member in a dialog, or at once. */
  permissionAnswer: 'ask' | 'grant' | 'deny'
  wechatInstalled: boolean
  /** Parameters of the link the app was installed from, as `?name=value&…` (empty: none). */
  installParams: string
  /** Whether page hosts are pre-warmed. */
  pool: boolean
}

export const PANEL_KEY = 'pelora.panel'

export const DEFAULT_PANEL: PanelSettings = {
  systemType: 'android',
  appName: 'Pelora',
  appVersion: '0.0.0',
  // West Lake district of Hangzhou: a place the geocoding stand-in knows, so a fresh device is located.
  position: { longitude: 120.130203, latitude: 30.259324 },
  permissionAnswer: 'ask',
  wechatInstalled: true,
  installParams: '',
  pool: true,
}

/**
 * Status bar and home-indicator heights of each system, in page pixels. The iOS profile is a phone
 * with a home indicator, so its screen is the tall one with the taller status bar beside the notch.
 */
export function insetsOf(system: 'ios' | 'android'): Insets {
  return system === 'ios' ? { top: 44, bottom: 34, left: 0, right: 0 } : { top: 24, bottom: 0, left: 0, right: 0 }
}

/** The Android screen. */
export const SCREEN = { width: 375, height: 667 } as const

/** The screen of each system, in page pixels. */
export function screenOf(system: 'ios' | 'android'): { width: number; height: number } {
  return system === 'ios' ? { width: 375, height: 812 } : { ...SCREEN }
}
