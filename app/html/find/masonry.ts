/**
 * The two-column masonry of the find tab: each card goes into the column that is shorter at that
 * point (the left one on a tie), with `gap` pixels between the columns and between the rows.
 */
export interface Placed {
  column: 0 | 1
  left: number
  top: number
}

export function masonry(
  heights: readonly number[],
  width: number,
  gap: number,
): { placed: Placed[]; height: number; columnWidth: number } {
  const columnWidth = Math.max(0, (width - gap) / 2)
  const bottoms: [number, number] = [0, 0]
  const placed = heights.map((h): Placed => {
    const column = bottoms[1] < bottoms[0] ? 1 : 0
    const p: Placed = { column, left: column * (columnWidth + gap), top: bottoms[column] }
    bottoms[column] += h + gap
    return p
  })
  const height = Math.max(0, Math.max(...bottoms) - gap)
  return { placed, height, columnWidth }
}

/** The gap: half the page's root font size in pixels (0.5 rem), the size taken with two decimals. */
export function gapOf(rootFontSize: string): number {
  const px = Math.round(Number.parseFloat(rootFontSize) * 100) / 100
  return Number.isFinite(px) ? px / 2 : 0
}
