/**
 * The page bootstrap: when the shell reports the page ready, the page's view is created over the
 * page skeleton and handed its shell handle and its own copy of the shared library.
 */
import { createApp, type App, type Component } from 'vue'
import type { Shell } from '../shell/contract'
import { createLibrary } from './script/common'
import { registerComponents } from './script/components'
import { LIB, SHELL } from './script/page/injection'
import { applyRem, removeTapDelay } from './script/rem'

export interface BootedPage {
  app: App
  unmount(): void
}

/**
 * Boots one page into `el`. Page scaling is applied at once; the view is created when the shell
 * reports the page ready. Resolves with the mounted view.
 *
 * `onError` hears what the view throws (it is the view's error handler from before it mounts, so
 * it also hears a setup or first render that throws); without one such errors are logged. When
 * creating or mounting the view itself throws, `onError` hears it too and the promise rejects.
 */
export function bootPage(
  shell: Shell,
  page: Component,
  el: HTMLElement,
  onError?: (e: unknown) => void,
): Promise<BootedPage> {
  const doc = el.ownerDocument
  applyRem(doc)
  removeTapDelay(doc, doc.defaultView?.navigator.userAgent ?? '')
  const failed = onError ?? ((e: unknown) => console.error('[page]', shell.win.url, e))
  return new Promise((resolve, reject) => {
    shell.ready(() => {
      let app: App
      try {
        app = createApp(page)
        app.provide(SHELL, shell)
        app.provide(LIB, createLibrary(shell))
        registerComponents(app)
        app.config.errorHandler = (e) => failed(e)
        app.mount(el)
      } catch (e) {
        failed(e)
        reject(e instanceof Error ? e : new Error(String(e)))
        return
      }
      resolve({ app, unmount: () => app.unmount() })
    })
  })
}
