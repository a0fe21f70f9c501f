/** What every page's view gets injected: its shell handle and its copy of the shared library. */
import { inject, type InjectionKey } from 'vue'
import type { Shell } from '../../../shell/contract'
import type { Library } from '../common'

export const SHELL: InjectionKey<Shell> = Symbol('shell')
export const LIB: InjectionKey<Library> = Symbol('lib')

/** The page's shell handle; only inside a page's view. */
export function useShell(): Shell {
  const s = inject(SHELL)
  if (!s) throw new Error('useShell outside a page view')
  return s
}

/** The page's library instance; only inside a page's view. */
export function useLib(): Library {
  const l = inject(LIB)
  if (!l) throw new Error('useLib outside a page view')
  return l
}
