/**
 * The page kit: what a page's view needs from its page, in one call.
 *
 * ```ts
 * const page = usePage(WINDOWS.payment)   // the entry types `page.params`
 * page.onReady(() => load())              // once the view is in place
 * page.onShown(() => load())              // the window is shown again (a window above it closed)
 * page.beforeBack(() => !dirty.value)     // false (or a promise of false) keeps the page open
 * const o = await page.lib.api.get('members/' + id)   // settles on every outcome, 1001 included
 * ```
 *
 * The back interceptor guards the header's back arrow of `qv-page` and, in a window's own page, the
 * back key (not in `root` and `mainMain`, whose back key the app binds itself; a page that binds
 * `keyback` itself replaces the kit's binding). An interceptor that
 * throws keeps the page open: the member loses nothing to a fault.
 */
import { inject, onMounted, provide, type InjectionKey } from 'vue'
import type { PageParam, Shell } from '../../../shell/contract'
import type { Library } from '../common'
import { pageParams, WINDOWS, type Entry } from '../names'
import { useLib, useShell } from './injection'

/** Answers whether the page may go back: false keeps it. */
export type BackGuard = () => boolean | void | Promise<boolean | void>

export interface PageKit<P extends object> {
  readonly shell: Shell
  readonly lib: Library
  /** The page parameters, typed by the page's entry; every field may be absent. */
  readonly params: Partial<P>
  /** Runs `fn` once the page's view is mounted (the shell has reported the page ready by then). */
  onReady(fn: () => void): void
  /** Runs `fn` each time the page's window is shown again (the page's own `viewappear` listener: bind it here only). */
  onShown(fn: () => void): void
  /** Sets the back interceptor (a later one replaces it). */
  beforeBack(guard: BackGuard): void
}

/** Where `qv-page` finds the page's back interceptor. */
export interface BackControl {
  guard?: BackGuard
}
export const BACK: InjectionKey<BackControl> = Symbol('back')

/** `qv-page`'s side: the page's back control, if the page uses the kit. */
export function useBackControl(): BackControl | undefined {
  return inject(BACK, undefined)
}

/**
 * Asks the interceptor and goes back when it allows. A synchronous answer acts at once; a promise
 * when it settles. `busy` stops a second back while an answer is pending.
 */
export function guardedBack(control: BackControl | undefined, go: () => void): void {
  const guard = control?.guard
  if (!guard) return go()
  const state = control as BackControl & { pending?: boolean }
  if (state.pending) return
  const decide = (allowed: boolean | void): void => {
    if (allowed !== false) go()
  }
  const refuse = (e: unknown): void => console.error('[page] back interceptor failed', e)
  let answer: ReturnType<BackGuard>
  try {
    answer = guard()
  } catch (e) {
    return refuse(e)
  }
  if (answer instanceof Promise) {
    state.pending = true
    answer.then(decide, refuse).finally(() => (state.pending = false))
  } else decide(answer)
}

export function usePage<P extends object = PageParam>(entry?: Entry<P>): PageKit<P> {
  const shell = useShell()
  const lib = useLib()
  const control: BackControl = {}
  provide(BACK, control)
  const params = (entry ? pageParams(shell, entry) : shell.win.pageParam) as Partial<P>
  let backKeyBound = false
  // The shell keeps one listener per shell event and page: the kit listens once and calls each.
  const shown: (() => void)[] = []
  return {
    shell,
    lib,
    params,
    onReady: (fn) => onMounted(() => shell.ready(fn)),
    onShown: (fn) => {
      if (shown.length === 0) shell.events.onShell('viewappear', () => shown.forEach((f) => f()))
      shown.push(fn)
    },
    beforeBack: (guard) => {
      control.guard = guard
      // `root` and `mainMain` stay for the whole run: their back key is the main window's own.
      const ownWindow =
        shell.win.frameName === '' &&
        shell.win.winName !== WINDOWS.root.name &&
        shell.win.winName !== WINDOWS.mainMain.name
      if (ownWindow && !backKeyBound) {
        backKeyBound = true
        shell.events.onShell('keyback', () => guardedBack(control, () => lib.back()))
      }
    },
  }
}
