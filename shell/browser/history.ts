/**
 * History back of web pages. A web page's iframe is cross-origin, so the device cannot read or move
 * its history; it can only move the device window's joint history (`history.go`), which holds the
 * entries of every iframe in the order they were made. This keeps a record of those entries above
 * the one the device started at, each with the page that made it, and steps back only over entries
 * it knows:
 *
 * - An entry is the page's when one of its documents loaded and the joint history grew by exactly
 *   one with it. A load that leaves the length as it was (a reload, a replacing navigation, the load
 *   that a step back causes) adds nothing. Entries that came without a load (a change of the hash
 *   inside a page) or several at once are nobody's: nothing steps back over them.
 * - A step back for a page goes to just before its latest entry, passing over entries of pages that
 *   have closed since (stepping over those changes nothing on the screen), and only when no entry of
 *   another live page or of nobody lies above it. So it never moves another page and never goes back
 *   past the entry the device started at (the device page itself stays).
 */

/** The joint history of the device window as far as this record needs it. */
export interface JointHistoryApi {
  /** `history.length` of the device window. */
  length(): number
  /** `history.go(delta)` of the device window. */
  go(delta: number): void
}

/** Owner of an entry the record cannot ascribe to a page. */
const NOBODY = 0

export class WebHistory {
  /** History length when the device started: entries up to there are the device's own. */
  private readonly base: number
  /** Owners of the entries above `base` up to the current one, oldest first. */
  private trail: number[] = []
  /** The length last accounted for. */
  private seen: number
  /** Steps back asked for each page whose loads have not come yet. */
  private readonly pending = new Map<number, number>()

  constructor(
    private readonly joint: JointHistoryApi,
    /** Whether the page with this id is still open. */
    private readonly alive: (page: number) => boolean,
  ) {
    this.base = this.seen = joint.length()
  }

  /** Entries that came since the last account: `owner`'s when exactly one came with its load. */
  private account(owner: number): void {
    const length = this.joint.length()
    if (length === this.seen) return
    // New entries drop those ahead of the current one: the length is now the current position
    // plus what was added.
    const added = length - (this.base + this.trail.length)
    if (added < 1) {
      // The history shrank or was cut at its limit: nothing in it can be ascribed any more.
      this.trail = new Array<number>(Math.max(0, length - this.base)).fill(NOBODY)
    } else {
      for (let i = 0; i < added; i++) this.trail.push(added === 1 ? owner : NOBODY)
    }
    this.seen = length
  }

  /** A web page's document loaded (also its first load, which makes no entry of its own). */
  loaded(page: number, first: boolean): void {
    const waiting = this.pending.get(page) ?? 0
    if (waiting > 0) {
      if (waiting === 1) this.pending.delete(page)
      else this.pending.set(page, waiting - 1)
    }
    this.account(first || waiting > 0 ? NOBODY : page)
  }

  /** Steps back once in `page`'s history; false (and nothing moves) when that cannot be done safely. */
  back(page: number): boolean {
    this.account(NOBODY)
    let over = 0
    for (let i = this.trail.length - 1; i >= 0; i--) {
      const owner = this.trail[i]!
      if (owner === page) {
        const steps = over + 1
        // The entries stepped back over stay ahead (a step back leaves the length as it is).
        this.trail.length = i
        this.pending.set(page, (this.pending.get(page) ?? 0) + 1)
        this.joint.go(-steps)
        return true
      }
      if (owner === NOBODY || this.alive(owner)) return false
      over++
    }
    return false
  }

  /** How many steps back `page` has (for inspection). */
  steps(page: number): number {
    let n = 0
    for (let i = this.trail.length - 1; i >= 0; i--) {
      const owner = this.trail[i]!
      if (owner === page) n++
      else if (owner === NOBODY || this.alive(owner)) break
    }
    return n
  }
}
