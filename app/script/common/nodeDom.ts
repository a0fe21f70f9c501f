/**
 * For tests that run under Node (so that the stand-in server loads as server code) and still mount
 * pages on the in-memory device: a happy-dom window whose globals (`document`, `window`, element
 * classes, …) are put on `globalThis` where Node has none. Import it before anything that reads
 * the DOM as it loads (Vue among them).
 */
import { Window } from 'happy-dom'

const win = new Window({ url: 'http://localhost/' })
const target = globalThis as unknown as Record<string, unknown>
const source = win as unknown as Record<string, unknown>
for (const key of Object.getOwnPropertyNames(win)) {
  if (key in globalThis) continue
  try {
    target[key] = source[key]
  } catch {
    /* read-only on this side */
  }
}
target.window = win
target.document = win.document

export const domWindow = win
