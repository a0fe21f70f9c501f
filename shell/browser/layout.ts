/**
 * Placement on the phone screen. Windows fill the screen; a frame's `Rect` is relative to its window.
 * Numbers are page pixels. With `w` (or `h`) a number, `x` (or `y`) places the frame and margins play
 * no part; with `'auto'` or no size the frame starts at `x` plus the left margin (`y` plus the top
 * margin) and fills the rest of the window less the right (bottom) margin.
 */
import type { Rect } from '../contract'

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

function num(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback
}

function axis(pos: unknown, size: unknown, marginStart: unknown, marginEnd: unknown, total: number): [number, number] {
  if (typeof size === 'number' && Number.isFinite(size)) return [num(pos), Math.max(0, size)]
  const start = num(pos) + num(marginStart)
  return [start, Math.max(0, total - start - num(marginEnd))]
}

/** The box of a frame with `rect` in a window of `width` x `height`. */
export function frameBox(rect: Rect | undefined, width: number, height: number): Box {
  const r = rect ?? {}
  const [left, w] = axis(r.x, r.w, r.marginLeft, r.marginRight, width)
  const [top, h] = axis(r.y, r.h, r.marginTop, r.marginBottom, height)
  return { left, top, width: w, height: h }
}

/** One thing on the screen layer, bottom first. */
export interface Placed {
  pageId: number
  box: Box
  visible: boolean
  /** Stacking order: windows in their stack, each window's frames above it in frame order. */
  z: number
  bgColor?: string
}

interface WinLike {
  hidden: boolean
  bgColor?: string
  page: { id: number }
  frames: { hidden: boolean; rect: Rect; bgColor?: string; page: { id: number } }[]
}

/** Slots per window on the z axis: a page and its cover (loading box) take two each. */
const Z_PER_WINDOW = 1000

/** Where every page of the window stack goes. A hidden window hides its frames too. */
export function placeAll(windows: readonly WinLike[], width: number, height: number): Placed[] {
  const out: Placed[] = []
  windows.forEach((w, wi) => {
    const base = 10 + wi * Z_PER_WINDOW
    out.push({
      pageId: w.page.id,
      box: { left: 0, top: 0, width, height },
      visible: !w.hidden,
      z: base,
      bgColor: w.bgColor,
    })
    w.frames.forEach((f, fi) => {
      out.push({
        pageId: f.page.id,
        box: frameBox(f.rect, width, height),
        visible: !w.hidden && !f.hidden,
        z: base + 2 * (fi + 1),
        bgColor: f.bgColor,
      })
    })
  })
  return out
}
