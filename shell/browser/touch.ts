/**
 * Touch emulation for page documents: a press of the main mouse button, its moves and its release
 * are also sent as `touchstart`, `touchmove` and `touchend` to the element pressed, so that touch
 * components (pickers, swipes, pull-to-refresh) work with a mouse. Clicks still come from the mouse
 * itself. A document that has real touch input (a touch screen) is left alone.
 */

type TouchWindow = Window & typeof globalThis

interface Point {
  clientX: number
  clientY: number
  pageX: number
  pageY: number
  screenX: number
  screenY: number
}

function makeTouch(win: TouchWindow, target: EventTarget, p: Point): Touch {
  const init = { identifier: 1, target, ...p, radiusX: 1, radiusY: 1, rotationAngle: 0, force: 1 }
  if (typeof win.Touch === 'function') {
    try {
      return new win.Touch(init)
    } catch {
      // fall through to a plain object
    }
  }
  return init as unknown as Touch
}

function makeEvent(win: TouchWindow, type: string, touches: Touch[], changed: Touch[], m: MouseEvent): Event {
  const init = {
    bubbles: true,
    cancelable: true,
    composed: true,
    touches,
    targetTouches: touches,
    changedTouches: changed,
    altKey: m.altKey,
    ctrlKey: m.ctrlKey,
    metaKey: m.metaKey,
    shiftKey: m.shiftKey,
  }
  if (typeof win.TouchEvent === 'function') {
    try {
      return new win.TouchEvent(type, init)
    } catch {
      // fall through to a plain event carrying the touch lists
    }
  }
  const e = new win.Event(type, { bubbles: true, cancelable: true, composed: true })
  for (const k of ['touches', 'targetTouches', 'changedTouches'] as const)
    Object.defineProperty(e, k, { value: init[k] })
  return e
}

/** Installs the emulation on a page window; returns its removal. */
export function installTouchEmulation(win: TouchWindow): () => void {
  if (win.navigator.maxTouchPoints > 0) return () => {}
  let target: EventTarget | null = null
  let last: Touch | null = null

  const point = (m: MouseEvent): Point => ({
    clientX: m.clientX,
    clientY: m.clientY,
    pageX: m.pageX,
    pageY: m.pageY,
    screenX: m.screenX,
    screenY: m.screenY,
  })
  const fire = (type: string, m: MouseEvent, ending: boolean): void => {
    if (!target) return
    const t = makeTouch(win, target, point(m))
    last = t
    const e = makeEvent(win, type, ending ? [] : [t], [t], m)
    // A touch handler that cancels a move cancels the mouse's text selection too.
    if (!target.dispatchEvent(e) && type === 'touchmove') m.preventDefault()
  }
  const down = (m: MouseEvent): void => {
    if (m.button !== 0) return
    target = m.target
    fire('touchstart', m, false)
  }
  const move = (m: MouseEvent): void => {
    if (!target) return
    if ((m.buttons & 1) === 0) return up(m)
    fire('touchmove', m, false)
  }
  const up = (m: MouseEvent): void => {
    if (!target) return
    fire('touchend', m, true)
    target = null
    last = null
  }
  const leave = (m: MouseEvent): void => {
    // The press ends where the mouse leaves the page's document.
    if (target && m.relatedTarget === null && last) up(m)
  }
  win.addEventListener('mousedown', down, true)
  win.addEventListener('mousemove', move, true)
  win.addEventListener('mouseup', up, true)
  win.document.addEventListener('mouseout', leave, true)
  return () => {
    win.removeEventListener('mousedown', down, true)
    win.removeEventListener('mousemove', move, true)
    win.removeEventListener('mouseup', up, true)
    win.document.removeEventListener('mouseout', leave, true)
  }
}
