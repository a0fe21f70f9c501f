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
 */
export function bootPage(shell: Shell, page: Component, el: HTMLElement): Promise<BootedPage> {
  const doc = el.ownerDocument
  applyRem(doc)
  removeTapDelay(doc, doc.defaultView?.navigator.userAgent ?? '')
  return new Promise((resolve) => {
    shell.ready(() => {
      const app = createApp(page)
      app.provide(SHELL, shell)
      app.provide(LIB, createLibrary(shell))
      registerComponents(app)
      app.config.errorHandler = (e) => console.error('[page]', shell.win.url, e)
      app.mount(el)
      resolve({ app, unmount: () => app.unmount() })
    })
  })
}
