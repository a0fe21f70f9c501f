/** What the main window's start does for the sign-in state it finds. */

export interface StartGates {
  /** Push set-up: a stored page-storage `user`. */
  push: boolean
  /** Member fetch and advert flag: a non-empty page-storage `token`. */
  member: boolean
  /** The Korchat badge asks the server: a non-empty preference `token`. */
  badge: boolean
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

export function startGates(storedUser: unknown, storedToken: unknown, prefToken: string): StartGates {
  return { push: present(storedUser), member: present(storedToken), badge: prefToken !== '' }
}
