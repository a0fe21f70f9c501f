/*
 * Dispatches mouse events on two elements and records, at the document, the touch events that the
 * emulation sends in answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installTouchEmulation } from './touch'

describe('touch emulation', () => {
  // Does nothing until a case installs the emulation, so the clean-up can call it in any event.
  let remove = () => {}
  afterEach(() => {
    remove()
    document.body.replaceChildren()
  })

  it('turns a press, its moves and its release into touches on the element pressed', () => {
    remove = installTouchEmulation(window as Window & typeof globalThis)
    const target = document.createElement('div')
    const other = document.createElement('div')
    document.body.append(target, other)
    const seen: [string, number, number, number | undefined][] = []
    for (const type of ['touchstart', 'touchmove', 'touchend']) {
      document.addEventListener(type, (e) => {
        const t = e as TouchEvent
        seen.push([
          `${type}@${e.target === target ? 'target' : 'other'}`,
          t.touches.length,
          t.changedTouches.length,
          t.changedTouches[0]?.clientY,
        ])
      })
    }
    const mouse = (type: string, el: Element, y: number, buttons = 1, button = 0) =>
      el.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: 5, clientY: y, buttons, button }))

    mouse('mousemove', target, 1, 0) // no press: nothing
    // `buttons` is 1 here, so it is `button` 2 alone that makes the press ignored.
    mouse('mousedown', target, 10, 1, 2) // right button: nothing
    mouse('mousedown', target, 10)
    mouse('mousemove', other, 40) // the moves go to the element pressed
    // A release empties `touches` but still names the lifted touch in `changedTouches`, hence the
    // row 0, 1, 80.
    mouse('mouseup', other, 80, 0)
    // The release has cleared the pressed element, so this move adds no fourth row.
    mouse('mousemove', target, 90, 0)
    expect(seen).toEqual([
      ['touchstart@target', 1, 1, 10],
      ['touchmove@target', 1, 1, 40],
      ['touchend@target', 0, 1, 80],
    ])
  })
})
