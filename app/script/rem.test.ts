/*
 * Checks page scaling and the iOS tap setting on happy-dom documents. Tests take their pages from
 * `pageDocument`, so that a document already scaled in one test cannot turn `applyRem` into a
 * no-op in another. The windows behind those pages gather in one shared list, which is emptied and
 * closed after every test.
 */
import { Window } from 'happy-dom'
import { afterEach, describe, expect, it } from 'vitest'
import { applyRem, removeTapDelay } from './rem'

const windows: Window[] = []
afterEach(async () => {
  // `splice(0)` empties the list as it hands the windows over, so a later test does not close them
  // a second time.
  for (const w of windows.splice(0)) await w.happyDOM.close()
})

/** A page document of its own, `width` page pixels wide. */
function pageDocument(width = 375): Document {
  const w = new Window({ width, height: 800 })
  windows.push(w)
  return w.document as unknown as Document
}

const fontSize = (doc: Document): string => doc.documentElement.style.fontSize

describe('applyRem', () => {
  it.each([
    [375, '25px'],
    [300, '20px'],
    [414, '27.6px'],
  ])('a page %i pixels wide gets a root font size of %s (width / 15)', (width, size) => {
    const doc = pageDocument(width)
    applyRem(doc)
    expect(fontSize(doc)).toBe(size)
  })

  it('reads the root element’s own width first', () => {
    const doc = pageDocument(300)
    // The window's 300 pixels would give 20px. The root element reports 360, and 360 / 15 = 24, so
    // the result tells which of the two widths was used.
    Object.defineProperty(doc.documentElement, 'clientWidth', { configurable: true, get: () => 360 })
    applyRem(doc)
    expect(fontSize(doc)).toBe('24px')
  })

  it('is set once: not again when the width changes, neither on a resize nor on a later call', () => {
    const doc = pageDocument(300)
    applyRem(doc)
    ;(doc.defaultView as unknown as Window).happyDOM.setViewport({ width: 600 })
    expect(fontSize(doc)).toBe('20px')
    applyRem(doc)
    expect(fontSize(doc)).toBe('20px')

    // The memory is per document: a second page still gets its own size, 450 / 15 = 30.
    const other = pageDocument(450)
    applyRem(other)
    expect(fontSize(other)).toBe('30px')
  })
})

describe('removeTapDelay', () => {
  const IPHONE =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
  const ANDROID =
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

  it.each([
    ['an iPhone', IPHONE, 'manipulation'],
    ['an iPad in capitals', 'Mozilla/5.0 (IPAD; CPU OS 16_0 like Mac OS X)', 'manipulation'],
    ['an iPod in lower case', 'mozilla/5.0 (ipod touch; cpu iphone os 15_0)', 'manipulation'],
    ['a shell naming iOS', 'PeloraShell/1.0 iOS/17.0', 'manipulation'],
    ['Android', ANDROID, ''],
    ['no user agent', '', ''],
  ])('on %s the body gets touch-action "%s"', (_name, userAgent, touchAction) => {
    const doc = pageDocument()
    removeTapDelay(doc, userAgent)
    expect(doc.body.style.touchAction).toBe(touchAction)
  })

  it('on a document still loading, applies once its content is there', () => {
    const doc = pageDocument()
    // Forces the branch that waits for `DOMContentLoaded`; the getter hides the document's real
    // state.
    Object.defineProperty(doc, 'readyState', { configurable: true, get: () => 'loading' })
    removeTapDelay(doc, IPHONE)
    expect(doc.body.style.touchAction).toBe('')
    doc.dispatchEvent(new (doc.defaultView as unknown as typeof globalThis).Event('DOMContentLoaded'))
    expect(doc.body.style.touchAction).toBe('manipulation')
  })
})
