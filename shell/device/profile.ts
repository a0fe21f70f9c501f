/**
 * The phone both devices show: its screen, the insets of each system, the system versions and the
 * position the location module reports by default. The browser device draws it, the in-memory
 * device answers with it; neither keeps values of its own.
 */
import type { DeviceFix, Insets } from '../contract'

export type SystemType = 'ios' | 'android'

/** The Android screen in page pixels. */
export const SCREEN = { width: 375, height: 667 } as const

/**
 * The screen of each system, in page pixels. The iOS profile is a phone with a home indicator, so
 * its screen is the tall one, with the taller status bar beside the notch.
 */
export function screenOf(system: SystemType): { width: number; height: number } {
  return system === 'ios' ? { width: 375, height: 812 } : { ...SCREEN }
}

/** Status bar and home-indicator heights of each system, in page pixels. */
export function insetsOf(system: SystemType): Insets {
  return system === 'ios' ? { top: 44, bottom: 34, left: 0, right: 0 } : { top: 24, bottom: 0, left: 0, right: 0 }
}

/** The system version each system reports. */
export function systemVersionOf(system: SystemType): string {
  return system === 'ios' ? '17.0' : '13'
}

/** Where the device is when nothing else is said: West Lake district of Hangzhou, a place the geocoding stand-in knows. */
export const DEFAULT_POSITION = { longitude: 120.130203, latitude: 30.259324 } as const

/** The location module's answer at the default position. */
export const DEFAULT_FIX: DeviceFix = { status: true, ...DEFAULT_POSITION }

export const DEFAULT_APP = { appName: 'Pelora', appVersion: '0.0.0', connectionType: 'wifi' } as const

/** The device profile of one system. */
export function profileOf(system: SystemType): {
  systemType: SystemType
  systemVersion: string
  screen: { width: number; height: number }
  insets: Insets
} {
  return {
    systemType: system,
    systemVersion: systemVersionOf(system),
    screen: screenOf(system),
    insets: insetsOf(system),
  }
}
