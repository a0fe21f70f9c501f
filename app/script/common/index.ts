/**
 * The shared script library. Functions that need no shell are plain exports; the rest are created
 * per page over that page's shell (`createLibrary`) and reach views through injection. The library
 * keeps no module-level state.
 */
import type { Shell } from '../../../shell/contract'

export interface Library {
  /** The page's shell handle. */
  readonly shell: Shell
  /** Closes the current window. */
  back(): void
}

export function createLibrary(shell: Shell): Library {
  return {
    shell,
    back: () => shell.win.closeWin(),
  }
}
