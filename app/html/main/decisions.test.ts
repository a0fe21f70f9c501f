/*
 * Tests the main window's decisions as plain functions, with values in and values out and no page
 * or device. They cover the order of the tabs, the badge, the push alias and notices, the advert
 * flag and its pictures, and which start-up steps run. Many rows pass numbers as text, because
 * stored and received values arrive in either form and must be treated alike.
 */
import { describe, expect, it } from 'vitest'
import { nextAdFlag, pictureTarget, shownPictures } from './advert'
import { messageTitle, pushAlias, tappedNotice } from './push'
import { startGates } from './start'
import { badgeOf, builtInTabs, exchangeSort, positionOf } from './tabs'

describe('the tab list', () => {
  // Equal entries need not keep their order. For `[2, 2, 1]`, A changes places with C, the only 1,
  // which gives C, B, A; a stable sort would give C, A, B.
  it.each([
    [
      [2, 2, 1],
      ['C', 'B', 'A'],
    ],
    [
      [2, 1, 1],
      ['B', 'C', 'A'],
    ],
    [
      [1, 2, 3],
      ['A', 'B', 'C'],
    ],
  ])('the exchange sort of %j ends as %j', (sorts, order) => {
    const list = sorts.map((sort, i) => ({ sort, key: 'ABC'[i] }))
    expect(exchangeSort(list).map((x) => x.key)).toEqual(order)
  })

  it('the built-in list is already in order: the find tab is id 3 at position 2, the web tab fourth', () => {
    const tabs = builtInTabs('http://h/h5plr/#/')
    // Sorts a copy, so that a sort working in place could not change the list it is compared with.
    expect(exchangeSort([...tabs])).toEqual(tabs)
    expect(tabs.map((t) => t.name)).toEqual(['lifeMain', 'workMain', 'findMain', 'chatwebpage', 'userMain'])
    expect(tabs[2]!.id).toBe(3)
    expect(tabs[3]!.url).toBe('http://h/h5plr/#/notice')
    expect(tabs.map((t) => t.number)).toEqual(['', '', '', 0, ''])
  })

  // The result for an unknown id is the same as for the first entry, so a caller cannot tell the
  // two apart from the number alone. The id matches loosely: `'7'` finds 7.
  it('a position is the last entry with the id, 0 without one', () => {
    const list = [{ id: 1 }, { id: 7 }, { id: 7 }]
    expect(positionOf(list, 7)).toBe(2)
    expect(positionOf(list, '7')).toBe(2)
    expect(positionOf(list, 99)).toBe(0)
  })
})

describe('the Korchat badge', () => {
  // The two counts are added as numbers, so `'3'` and `'4'` give 7 and not 34. The limit lies
  // between the second and third rows: 99 is shown as it is, 100 becomes `99+`. Counts that are
  // missing or no number add nothing.
  it.each([
    [3, 4, { dot: true, number: 7 }],
    [60, 39, { dot: true, number: 99 }],
    [60, 40, { dot: true, number: '99+' }],
    [0, 0, { dot: false }],
    ['3', '4', { dot: true, number: 7 }],
    [undefined, 'x', { dot: false }],
  ])('counts %j and %j give %j', (a, b, badge) => {
    expect(badgeOf(a, b)).toEqual(badge)
  })
})

describe('the push alias', () => {
  // Only `prod` uses the bare member id; the other environments put their name in front, so the
  // same member has different aliases. Without an environment or a member there is no alias.
  it.each([
    ['prod', 123, '123'],
    ['dev', 123, 'dev_123'],
    ['uat', 123, 'uat_123'],
    [undefined, 123, undefined],
    ['prod', undefined, undefined],
  ] as const)('environment %s and member %s give %s', (env, id, alias) => {
    expect(pushAlias(env, id)).toBe(alias)
  })

  it('titles a message by its extra, else "Pelora通知"; a tapped notice is read per system', () => {
    expect(messageTitle({ title: '订单' })).toBe('订单')
    expect(messageTitle({ title: '' })).toBe('Pelora通知')
    expect(messageTitle(undefined)).toBe('Pelora通知')
    // The second argument selects the form of the notice: JSON text when true, an object when
    // false. Text that does not parse gives `undefined` instead of throwing.
    expect(tappedNotice(JSON.stringify({ content: 'c' }), true)).toEqual({ title: 'Pelora通知', content: 'c' })
    expect(tappedNotice({ title: 't', content: 'c' }, false)).toEqual({ title: 't', content: 'c' })
    expect(tappedNotice('not json', true)).toBeUndefined()
  })
})

describe('the advert flag', () => {
  // Code 1001 is tested first and leaves the stored flag alone. After that only code 0 with
  // `is_show` 1 can give 1, and a stored `'0'` turns even that into 0. A failed request has no
  // answer at all and ends at 0.
  it.each([
    ['show, nothing stored', { code: 0, data: { is_show: 1 } }, undefined, 1],
    ['show as text', { code: '0', data: { is_show: '1' } }, '1', 1],
    ['show, a stored 0 survives', { code: 0, data: { is_show: 1 } }, '0', 0],
    ['no show', { code: 0, data: { is_show: 0 } }, '1', 0],
    ['another code', { code: 4002, msg: 'x' }, '1', 0],
    ['a failed request', undefined, '1', 0],
    ['1001 stores nothing', { code: 1001, msg: 'x' }, '1', undefined],
  ])('%s', (_, answer, stored, flag) => {
    expect(nextAdFlag(answer, stored)).toBe(flag)
  })

  it('shows the pictures with del 0 (loosely) and opens only http(s) links with "&come=native"', () => {
    expect(shownPictures([{ id: 1, del: 0 }, { id: 2, del: '0' }, { id: 3, del: 1 }, null]).map((p) => p.id)).toEqual([
      1, 2,
    ])
    expect(shownPictures({})).toEqual([])
    expect(pictureTarget('http://a/b')).toBe('http://a/b&come=native')
    // The link only has to contain an http(s) address, not begin with one, so this text passes and
    // gets the ending added to the whole of it.
    expect(pictureTarget('see https://a/b?x=1')).toBe('see https://a/b?x=1&come=native')
    expect(pictureTarget('')).toBeUndefined()
    expect(pictureTarget('ftp://a')).toBeUndefined()
  })
})

describe('the start gates', () => {
  // Each gate follows one value: push the stored user, member the page token, badge the preference
  // token. An empty token counts as none, as the last row shows.
  it.each([
    [undefined, undefined, '', { push: false, member: false, badge: false }],
    [{ id: 1 }, 't', 't', { push: true, member: true, badge: true }],
    [undefined, 't', '', { push: false, member: true, badge: false }],
    [{ id: 1 }, undefined, '', { push: true, member: false, badge: false }],
    [undefined, '', 't', { push: false, member: false, badge: true }],
  ])('user %j, token %j, preference token %j', (user, token, pref, gates) => {
    expect(startGates(user, token, pref)).toEqual(gates)
  })
})
