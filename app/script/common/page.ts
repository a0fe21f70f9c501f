/** Helpers of the page as a whole: the busy indicator, closing the window, restarting the main window. */
import { closeToast, showLoadingToast } from '../vant/toast'
import type { Shell } from '../../../shell/contract'
import { runOperation } from '../names/operations'

export interface PageFunctions {
  /**
   * The UI kit's busy indicator: the number 1 opens it with "加载中..."; anything else (the text
   * "1" too), or nothing, closes it, also when none is open. The request layer never closes it.
   */
  loading(open?: unknown): void
  /** Closes the window this page runs in. */
  back(): void
  /** After a sign-in: the main window closes its frames, then the windows above it, and reopens. */
  closeToMainAndReload(): void
}

export function createPageFunctions(shell: Shell): PageFunctions {
  return {
    loading: (open) => {
      if (open === 1) showLoadingToast({ message: '加载中...', forbidClick: true, duration: 0 })
      else closeToast()
    },
    back: () => shell.win.closeWin(),
    closeToMainAndReload: () => {
      runOperation(shell, 'mainMain', 'closeAllFrame')
      runOperation(shell, 'mainMain', 'closeAllWin')
    },
  }
}
