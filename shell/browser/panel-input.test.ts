/*
 * Checks the logic behind the panel with plain values: what is typed for parameters, positions and
 * pages, the inspector's rows, and the phone's scale. The parsers and `pageRequest` answer with
 * `ok` and either a `value` or an `error` text, so refusals are tested as results, not exceptions.
 * The inspector tests build minimal records and compare the rows that `inspect` returns.
 */
import { describe, expect, it } from 'vitest'
import type { PageRec, WindowRec } from '../device/types'
import { phoneScale } from './fit'
import { inspect } from './inspector'
import { parseCoordinate, parsePageParams } from './panel-input'
import { pageRequest } from './panel-pages'

describe('page parameters typed in the panel', () => {
  it.each([
    ['', {}],
    ['  ', {}],
    ['{"id":1,"name":"店"}', { id: 1, name: '店' }],
    [' {"nested":{"a":[1,2]}} ', { nested: { a: [1, 2] } }],
  ])('takes %j', (text, value) => expect(parsePageParams(text)).toEqual({ ok: true, value }))

  // Two refusals are told apart: text that does not parse, and valid JSON that is not an object.
  // Arrays and null belong to the second, although `typeof` calls both objects.
  it.each([
    ['{id:1}', /不是有效的 JSON/],
    ["{'id':1}", /不是有效的 JSON/],
    ['{"id":1', /不是有效的 JSON/],
    ['[1,2]', /须是 JSON 对象/],
    ['null', /须是 JSON 对象/],
    ['"text"', /须是 JSON 对象/],
    ['42', /须是 JSON 对象/],
  ])('refuses %j with a clear message', (text, message) => {
    const r = parsePageParams(text)
    expect(r.ok).toBe(false)
    // The condition narrows the result type so that `error` can be read; the line before makes
    // sure the branch runs.
    if (!r.ok) expect(r.error).toMatch(message)
  })
})

describe('position typed in the panel', () => {
  // The limits themselves are accepted, as are surrounding blanks, a leading sign and a point
  // without digits on one side.
  it.each([
    ['120.130203', '30.259324', 120.130203, 30.259324],
    [' -180 ', '+90', -180, 90],
    ['0', '-0.5', 0, -0.5],
    ['.5', '1.', 0.5, 1],
  ])('takes %j, %j', (lon, lat, longitude, latitude) =>
    expect(parseCoordinate(lon, lat)).toEqual({ ok: true, value: { longitude, latitude } }),
  )

  // `Number` would turn the empty text into 0, `1e2` into 100 and `0x10` into 16, so plain
  // conversion is not enough to refuse these. 180.0001 and 90.5 lie just outside the range.
  it.each([
    ['', '30', '经度'],
    ['abc', '30', '经度'],
    ['1e2', '30', '经度'],
    ['0x10', '30', '经度'],
    ['Infinity', '30', '经度'],
    ['180.0001', '30', '经度'],
    ['120', '', '纬度'],
    ['120', '90.5', '纬度'],
    ['120', '30,5', '纬度'],
    ['120', 'NaN', '纬度'],
  ])('refuses %j, %j on the %s', (lon, lat, which) => {
    const r = parseCoordinate(lon, lat)
    expect(r.ok).toBe(false)
    if (!r.ok) expect(r.error.startsWith(which)).toBe(true)
  })
})

describe('what the page list opens', () => {
  const known = (p: string): boolean => ['index', 'html/index', 'html/my/message'].includes(p)
  // A set of fields that opens as it stands, so in the refusals below the patched field is the
  // sole cause.
  const fields = { path: 'html/index', as: 'window', name: '', window: '', params: '' }

  it('opens a window named after the page path by default, so two index pages never meet', () => {
    expect(pageRequest(fields, known)).toEqual({
      ok: true,
      value: { as: 'window', url: 'html/index', name: 'html/index', window: '', pageParam: {} },
    })
    // The whole path is the name: `index` and `html/index` stay two windows, where the last
    // segment alone would give both the same name.
    expect(pageRequest({ ...fields, path: 'index' }, known)).toMatchObject({ value: { name: 'index' } })
  })

  it('opens a frame of the window chosen under the name typed, with the parameters typed', () => {
    // Path and name are typed with blanks around them and must come out trimmed.
    expect(
      pageRequest(
        { path: ' html/my/message ', as: 'frame', name: ' msg ', window: 'mainMain', params: '{"tab":2}' },
        known,
      ),
    ).toEqual({
      ok: true,
      value: { as: 'frame', url: 'html/my/message', name: 'msg', window: 'mainMain', pageParam: { tab: 2 } },
    })
  })

  it.each([
    [{ path: '' }, '请选择或输入页面路径'],
    [{ path: 'html/nothing' }, '没有页面 html/nothing'],
    [{ params: '{x}' }, '页面参数不是有效的 JSON'],
    [{ as: 'frame', window: '' }, '请选择框架所在的窗口'],
  ])('refuses %j', (patch, message) => {
    const r = pageRequest({ ...fields, ...patch }, known)
    expect(r.ok).toBe(false)
    if (!r.ok) expect(r.error).toContain(message)
  })
})

describe('the inspector', () => {
  // Fills in just the fields that the inspector reads, hence the cast. An address starting with
  // `http` makes a web page, whose address is shown unchanged.
  const page = (
    id: number,
    url: string,
    winName: string,
    frameName = '',
    pageParam: Record<string, unknown> = {},
  ): PageRec => ({ id, kind: url.startsWith('http') ? 'web' : 'local', url, winName, frameName, pageParam }) as PageRec
  const win = (p: PageRec, hidden: boolean, frames: { page: PageRec; hidden: boolean }[]): WindowRec =>
    ({
      name: p.winName,
      url: p.url,
      hidden,
      page: p,
      frames: frames.map((f) => ({ name: f.page.frameName, hidden: f.hidden, page: f.page })),
    }) as unknown as WindowRec

  it('lists windows top first, each with its frames frontmost first, marking the front page, paths and parameters', () => {
    const root = page(1, 'index', 'root')
    const main = page(2, 'widget://html/main/main.html', 'mainMain')
    const tab = page(3, './html/main/home.html', 'mainMain', 'home', { tab: 1 })
    const msg = page(4, 'html/my/message', 'mainMain', 'message')
    const web = page(5, 'https://h5.example/#/a', 'webpage')
    const windows = [
      win(root, false, []),
      win(main, false, [
        { page: tab, hidden: false },
        { page: msg, hidden: true },
      ]),
      win(web, true, []),
    ]
    // The stack goes in bottom first and must come out reversed, and so must the frames: `message`
    // lies above `home`. The front page is matched by identity, so `tab` has to be the same object
    // as in the stack.
    const rows = inspect(windows, tab, (p) => p.id === 5)
    expect(rows.map((r) => [r.name, r.path, r.params, r.hidden, r.front, r.loading])).toEqual([
      ['webpage', 'https://h5.example/#/a', '{}', true, false, true],
      ['mainMain', 'html/main/main', '{}', false, false, false],
      ['mainMain / message', 'html/my/message', '{}', true, false, false],
      ['mainMain / home', 'html/main/home', '{"tab":1}', false, true, false],
      ['root', 'index', '{}', false, false, false],
    ])
  })
})

describe('the phone fitted to the window', () => {
  // The scale is room over phone height, to three decimals: 600 / 840 gives 0.714. It stops at 1
  // for a larger room and at 0.25 for a small one, where 100 / 840 would be 0.119; a room of 0
  // gives 1.
  it.each([
    [900, 840, 1],
    [600, 840, 0.714],
    [588, 695, 0.846],
    [0, 840, 1],
    [100, 840, 0.25],
  ])('in %i px a phone of %i px is scaled by %d', (room, phone, scale) => expect(phoneScale(room, phone)).toBe(scale))
})
