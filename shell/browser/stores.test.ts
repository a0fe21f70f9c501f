/*
 * Runs the prefixed stores and the JSON record against the environment's `localStorage`, which is
 * emptied before each case so that no key carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { jsonRecord, PAGE_PREFIX, PREF_PREFIX, prefixedStore } from './stores'

describe('device stores', () => {
  beforeEach(() => localStorage.clear())

  it('keeps page storage and preferences apart in one localStorage', () => {
    const pages = prefixedStore(localStorage, PAGE_PREFIX)
    const prefs = prefixedStore(localStorage, PREF_PREFIX)
    // A key with neither prefix: `keys()` walks the whole storage and must leave it out.
    localStorage.setItem('unrelated', 'x')
    pages.set('token', 'sA')
    prefs.set('token', 'B')
    expect([pages.get('token'), prefs.get('token')]).toEqual(['sA', 'B'])
    expect(pages.keys()).toEqual(['token'])
    prefs.remove('token')
    expect([pages.get('token'), prefs.get('token')]).toEqual(['sA', undefined])
  })

  it('reads a settings record over its defaults, and the defaults alone when it is unreadable', () => {
    const rec = jsonRecord(localStorage, 'rec', { a: 1, b: 'x' })
    localStorage.setItem('rec', '{"b":"y"}')
    expect(rec.read()).toEqual({ a: 1, b: 'y' })
    // The first text throws in `JSON.parse` and ends in the `catch`; the other two parse, but an
    // array and null fail the plain-object check.
    for (const bad of ['{not json', '[1]', 'null']) {
      localStorage.setItem('rec', bad)
      expect(rec.read()).toEqual({ a: 1, b: 'x' })
    }
  })
})
