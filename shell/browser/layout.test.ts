/*
 * Checks the placement arithmetic on plain objects, without a document. One table sends single
 * rectangles through `frameBox` in a window of 375 x 667, and a second test sends a small stack
 * through `placeAll` to check order and visibility.
 */
import { describe, expect, it } from 'vitest'
import { frameBox, placeAll } from './layout'

describe('frame placement', () => {
  it.each([
    ['no rect: the whole window', undefined, { left: 0, top: 0, width: 375, height: 667 }],
    [
      'numbers place the frame, margins play no part',
      { x: 10, y: 20, w: 100, h: 200, marginLeft: 30, marginBottom: 40 },
      { left: 10, top: 20, width: 100, height: 200 },
    ],
    [
      'auto ends at the tab bar through a bottom margin',
      { x: 0, y: 64, w: 'auto', h: 'auto', marginBottom: 50 },
      { left: 0, top: 64, width: 375, height: 553 },
    ],
    ['margins alone', { marginLeft: 10, marginRight: 20, marginTop: 5 }, { left: 10, top: 5, width: 345, height: 662 }],
    ['x and a margin add up', { x: 10, marginLeft: 5, h: 100 }, { left: 15, top: 0, width: 360, height: 100 }],
    [
      'margins larger than the window give an empty frame',
      { marginTop: 400, marginBottom: 400 },
      { left: 0, top: 400, width: 375, height: 0 },
    ],
  ] as const)('%s', (_name, rect, box) => {
    // For the tab bar row the height is 667 - 64 - 50 = 553; for `x` 10 with a left margin of 5
    // the frame starts at 15 and is 375 - 15 = 360 wide.
    expect(frameBox(rect, 375, 667)).toEqual(box)
  })

  it('stacks windows in order, each window with its frames above it, and hides the frames of a hidden window', () => {
    const win = (id: number, hidden: boolean, frames: { id: number; hidden: boolean }[]) => ({
      hidden,
      page: { id },
      frames: frames.map((f) => ({ hidden: f.hidden, rect: {}, page: { id: f.id } })),
    })
    const placed = placeAll(
      [
        win(1, false, [
          { id: 2, hidden: false },
          { id: 3, hidden: true },
        ]),
        win(4, true, [{ id: 5, hidden: false }]),
        win(6, false, []),
      ],
      375,
      667,
    )
    expect(placed.map((p) => p.pageId)).toEqual([1, 2, 3, 4, 5, 6])
    const z = placed.map((p) => p.z)
    // Equal to its sorted self and free of duplicates means strictly rising, so no two pages
    // compete for a layer.
    expect([...z].sort((a, b) => a - b)).toEqual(z)
    expect(new Set(z).size).toBe(z.length)
    // Page 5 is not hidden itself but sits in hidden window 4.
    expect(placed.map((p) => p.visible)).toEqual([true, true, false, false, false, true])
  })
})
