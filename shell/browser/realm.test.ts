// @vitest-environment node
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import type { Shell } from '../contract'
import { pageRealmShell, realmCopier } from './realm'

/** Another realm, as a page's iframe is: its objects fail `instanceof Object` here. */
const pageRealm = runInNewContext('({ JSON, Object, Array })') as {
  JSON: JSON
  Object: ObjectConstructor
  Array: ArrayConstructor
}
/**
 * Primitives give false here too, so this only tells realms apart for objects and arrays.
 */
const ofPageRealm = (v: unknown) => v instanceof pageRealm.Object

function fakeShell() {
  const calls: unknown[][] = []
  let param: Record<string, unknown> = { list: [1, 2], nested: { a: 1 } }
  const listeners: ((extra: unknown) => void)[] = []
  const ops = new Map<string, (...a: unknown[]) => void>()
  // Only some services are faked: pageRealmShell reads a service when its getter is first used, so
  // the absent ones do no harm until a test touches them.
  const shell = {
    win: {
      winName: 'a',
      // A getter, so that an object swapped in by setParam shows up on the next read.
      get pageParam() {
        return param
      },
      windows: () => [{ name: 'root', frames: [] }],
    },
    events: { on: (_n: string, cb: (extra: unknown) => void) => listeners.push(cb) },
    ops: { expose: (name: string, fn: (...a: unknown[]) => void) => ops.set(name, fn) },
    device: { fixStatusBar: (el: unknown) => (calls.push([el]), 44), settings: { hosts: { test: { gateway: 'g' } } } },
    ready: (fn: () => void) => fn(),
  } as unknown as Shell
  return { shell, calls, listeners, ops, setParam: (p: Record<string, unknown>) => (param = p) }
}

describe('the shell as a page sees it', () => {
  it('hands data of the page realm: properties, answers, callback and operation arguments', () => {
    const f = fakeShell()
    const s = pageRealmShell(f.shell, realmCopier(pageRealm))
    const p = s.win.pageParam as { list: unknown; nested: unknown }
    // The nested values are checked as well, since a copy of the outer object alone would leave
    // them in this realm.
    expect([ofPageRealm(p), p.list instanceof pageRealm.Array, ofPageRealm(p.nested)]).toEqual([true, true, true])
    // toEqual ignores prototypes, so it can compare data across realms.
    expect(p).toEqual({ list: [1, 2], nested: { a: 1 } })
    expect(ofPageRealm(s.win.windows()[0])).toBe(true)
    expect(ofPageRealm(s.device.settings)).toBe(true)

    let heard: unknown
    s.events.on('x', (extra) => (heard = extra))
    // The listener stored here is the wrapper made by wrapService, which copies the arguments
    // before calling the page's callback.
    f.listeners[0]!({ arr: [1] })
    expect(ofPageRealm(heard)).toBe(true)

    let args: unknown[] = []
    s.ops.expose('op', (...a) => (args = a))
    f.ops.get('op')!({ k: 1 }, 'text', 3)
    expect([ofPageRealm(args[0]), args[1], args[2]]).toEqual([true, 'text', 3])
  })

  it('passes what the page gives unchanged, keeps members stable and reads properties afresh', () => {
    const f = fakeShell()
    const s = pageRealmShell(f.shell, realmCopier(pageRealm))
    const el = { style: {} }
    expect(s.device.fixStatusBar(el as unknown as HTMLElement)).toBe(44)
    // Identity matters: a JSON copy would be a different object, and styles set on it would never
    // reach the page's element.
    expect(f.calls[0]![0]).toBe(el)
    expect(s.win).toBe(s.win)
    expect(s.win.windows).toBe(s.win.windows)
    // The service wrapper is cached by now, yet its property getter still goes back to the target.
    f.setParam({ b: 2 })
    expect(s.win.pageParam).toEqual({ b: 2 })
    expect(s.win.winName).toBe('a')
  })
})
