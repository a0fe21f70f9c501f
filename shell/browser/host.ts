/**
 * The page host: the document that every local window and frame of the browser device loads. It
 * loads what all pages share (Vue, the page bootstrap, the shared library, the components and the
 * shared style sheet) and then waits to be handed exactly one page by the device: the page's URL and
 * its shell handle. It sets the page's scaling (its iframe has its final size by then), imports that
 * page's module from the page list and hands it to the page bootstrap, which creates the view once
 * the device reports the page ready. An unknown page, or one whose code fails to load or mount,
 * is never reported ready: the host shows its error in the window instead. A host holds one page for its whole life; the device never hands it another (a closed page's
 * host is removed).
 */
import '../../app/style/qvui.css'
import { bootPage } from '../../app/boot'
import { pagePath, pages } from '../../app/pages'
import { applyRem } from '../../app/script/rem'
import { drawPageError } from '../device/pageerror'
import type { HostHandoff, HostWindow } from './hostapi'
import { installTouchEmulation } from './touch'

const win = window as HostWindow
let taken = false

installTouchEmulation(win)

win.peloraHost = {
  accept(h: HostHandoff): void {
    if (taken) throw new Error('this page host already holds a page')
    taken = true
    const path = pagePath(h.url)
    document.title = path
    const el = document.getElementById('page')!
    const load = Object.hasOwn(pages, path) ? pages[path] : undefined
    // The error shows beside the page's element, which stays as the page left it.
    const failed = (e: unknown): void => {
      const box = document.createElement('div')
      document.body.append(box)
      drawPageError(box, h.url, e)
      h.failed(e)
    }
    if (!load) {
      failed(new Error(`no page ${path}`))
      return
    }
    // Scaling comes before any of the page's own scripts run.
    applyRem(document)
    load()
      .then((mod) => {
        h.imported()
        const booted = bootPage(h.shell, mod.default, el)
        h.started()
        return booted
      })
      .then(
        () => h.mounted(),
        (e: unknown) => failed(e),
      )
  },
}
