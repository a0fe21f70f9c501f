/** The browser device's hand-over of calls between pages. */

/** Runs calls off the caller's stack, in order, as calls into another webview are. */
export function makeDefer(report: (e: unknown) => void): (fn: () => void) => void {
  const ch = new MessageChannel()
  const queue: (() => void)[] = []
  ch.port1.onmessage = () => {
    for (const fn of queue.splice(0)) {
      try {
        fn()
      } catch (e) {
        report(e)
      }
    }
  }
  return (fn) => {
    queue.push(fn)
    if (queue.length === 1) ch.port2.postMessage(0)
  }
}
