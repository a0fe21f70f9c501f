import { describe, expect, it } from 'vitest'
import { WebHistory } from './history'

/**
 * A joint session history as the browser keeps it: entries up to `index` are behind, the rest
 * ahead; a new entry drops those ahead. Entries of the device page itself (2 here: the tab's first
 * document and the device) lie below the start.
 */
function setup() {
  const joint = { length: 2, index: 1, moves: [] as number[] }
  const closed = new Set<number>()
  const h = new WebHistory(
    {
      length: () => joint.length,
      go: (d) => {
        joint.index += d
        joint.moves.push(d)
      },
    },
    (p) => !closed.has(p),
  )
  const entry = (): void => {
    joint.index++
    joint.length = joint.index + 1
  }
  return {
    h,
    joint,
    close: (p: number) => closed.add(p),
    /** Page `p` loads a new document, which makes an entry. */
    nav(p: number) {
      entry()
      h.loaded(p, false)
    },
    /** Page `p` reloads (or replaces its document): a load without an entry. */
    reload: (p: number) => h.loaded(p, false),
    /** A change of the hash inside some page: an entry without a load. */
    hash: entry,
    /** Steps back for page `p`; the load that the step causes follows. */
    back(p: number) {
      const moved = h.back(p)
      if (moved) h.loaded(p, false)
      return moved
    },
  }
}

describe('history back of web pages over the joint history', () => {
  it('counts the loads that made an entry, steps back once for each, then answers false without moving the device page', () => {
    const s = setup()
    s.h.loaded(1, true)
    s.nav(1)
    s.nav(1)
    s.reload(1)
    expect(s.h.steps(1)).toBe(2)
    expect([s.back(1), s.back(1), s.back(1), s.back(1)]).toEqual([true, true, false, false])
    expect(s.joint.moves).toEqual([-1, -1])
    expect(s.joint.index).toBe(1)
  })

  it('never steps back in another page that is still open', () => {
    const s = setup()
    s.nav(1)
    s.nav(2)
    expect(s.back(1)).toBe(false)
    expect(s.back(2)).toBe(true)
    expect(s.back(1)).toBe(true)
    expect(s.joint.moves).toEqual([-1, -1])
  })

  it('passes over the entries of pages that have closed', () => {
    const s = setup()
    s.nav(1)
    s.nav(3)
    s.nav(3)
    s.close(3)
    expect(s.h.steps(1)).toBe(1)
    expect(s.back(1)).toBe(true)
    expect(s.joint.moves).toEqual([-3])
    expect(s.back(1)).toBe(false)
  })

  it.each([
    ['a change of the hash on top', (s: ReturnType<typeof setup>) => s.hash()],
    ['two entries that came with one load', (s: ReturnType<typeof setup>) => (s.hash(), s.nav(1))],
  ])('steps back over no entry it cannot ascribe: %s', (_n, after) => {
    const s = setup()
    s.nav(1)
    after(s)
    expect(s.back(1)).toBe(false)
    expect(s.joint.moves).toEqual([])
  })

  it('counts a navigation after a step back only when the length shows it, so it never steps back too far', () => {
    const s = setup()
    s.nav(1)
    s.nav(1)
    expect(s.back(1)).toBe(true)
    // One entry ahead dropped and one made: the length stays, as after a reload, so it is not counted.
    s.nav(1)
    expect([s.back(1), s.back(1)]).toEqual([true, false])
    expect(s.joint.index).toBe(2)

    // Two entries ahead dropped and one made: the length shrinks, which only a new entry does.
    const t = setup()
    t.nav(1)
    t.nav(1)
    t.nav(1)
    expect([t.back(1), t.back(1)]).toEqual([true, true])
    t.nav(1)
    expect(t.h.steps(1)).toBe(2)
    expect([t.back(1), t.back(1), t.back(1)]).toEqual([true, true, false])
    expect(t.joint.index).toBe(1)
  })
})
