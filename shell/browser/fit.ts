/**
 * The phone scaled to the window's height: a short window (a 1280 × 720 screen leaves some 600 px
 * to the page) shows the whole phone, never more than at its own size. The scale is a transform,
 * so the pages keep their own size in page pixels; the margins give back the room it frees.
 */

/** The scale that fits a phone of `phone` px into `room` px: at most 1, at least a quarter. */
export function phoneScale(room: number, phone: number): number {
  if (!(room > 0) || !(phone > 0)) return 1
  return Math.max(0.25, Math.min(1, Math.floor((room / phone) * 1000) / 1000))
}

/** Scales `phone` to the height of its desk now and whenever the window's size changes. */
export function fitPhone(win: Window, phone: HTMLElement): void {
  const desk = phone.parentElement
  if (!desk) return
  const apply = (): void => {
    const cs = win.getComputedStyle(desk)
    const room = desk.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom)
    const s = phoneScale(room, phone.offsetHeight)
    phone.style.setProperty('--dv-scale', String(s))
    phone.style.setProperty('--dv-scale-dx', `${(s - 1) * phone.offsetWidth}px`)
    phone.style.setProperty('--dv-scale-dy', `${(s - 1) * phone.offsetHeight}px`)
  }
  apply()
  win.addEventListener('resize', apply)
}
