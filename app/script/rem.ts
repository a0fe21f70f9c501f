/** Documents whose scale is set: a document's scale is set once. */
const scaled = new WeakSet<Document>()

/**
 * Page scaling: the root element's font size is one fifteenth of the page's width, so every page is
 * 15 `rem` wide on any device. Set once as the page loads, before the page's view is created, and
 * not again when the width changes (neither by a resize nor by a later call for the same document).
 */
export function applyRem(doc: Document): void {
  if (scaled.has(doc)) return
  scaled.add(doc)
  const width = doc.documentElement.clientWidth || doc.defaultView?.innerWidth || 375
  doc.documentElement.style.fontSize = `${width / 15}px`
}

/**
 * Tap delay on iOS: a page whose user agent names iPhone, iPad, iPod or iOS acts on a tap at once.
 * Browsers drop the 300 ms double-tap wait on elements with `touch-action: manipulation`, which
 * does what a tap-delay remover script did, without one.
 */
export function removeTapDelay(doc: Document, userAgent: string): void {
  if (!/iphone|ipad|ipod|ios/i.test(userAgent)) return
  const apply = (): void => {
    if (doc.body) doc.body.style.touchAction = 'manipulation'
  }
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', apply, { once: true })
  else apply()
}
