/** How a device answers a page: later, off the caller's stack, and only while the page lives. */
import type { PageRec } from './types'

export type AnswerLater = <A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A) => void

/**
 * The page's answerer: each answer is handed over by `defer` and runs only if the page still lives
 * then; what the page's callback throws goes to `report`, never back into the device.
 */
export function answerLater(
  page: PageRec,
  defer: (fn: () => void) => void,
  report: (where: string, e: unknown) => void,
): AnswerLater {
  return (fn, ...args) => {
    if (typeof fn !== 'function') return
    defer(() => {
      if (!page.alive) return
      try {
        fn(...args)
      } catch (e) {
        report('page callback', e)
      }
    })
  }
}
