/**
 * What a window shows when its page cannot start (no such page, or its code failed to load): a
 * readable error in place of an empty screen, on both devices.
 */

/** The title of the error a window shows. */
export const PAGE_ERROR_TITLE = '页面无法打开'

/** Draws the error of page `url` into `el` (its own markup, replacing what was there). */
export function drawPageError(el: HTMLElement, url: string, error: unknown): void {
  const doc = el.ownerDocument
  const box = doc.createElement('div')
  box.setAttribute('data-page-error', '')
  box.setAttribute('role', 'alert')
  box.style.cssText =
    'box-sizing:border-box;padding:48px 20px;font:14px/1.5 system-ui,sans-serif;color:#333;text-align:center;word-break:break-all'
  const title = doc.createElement('div')
  title.style.cssText = 'font-size:17px;font-weight:600;margin-bottom:8px;color:#c0392b'
  title.textContent = PAGE_ERROR_TITLE
  const path = doc.createElement('div')
  path.textContent = url
  const why = doc.createElement('div')
  why.style.cssText = 'margin-top:8px;color:#888;font-size:12px'
  why.textContent = error instanceof Error ? error.message : String(error)
  box.append(title, path, why)
  el.replaceChildren(box)
}
