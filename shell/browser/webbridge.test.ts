/*
 * Sends `message` events to an installed bridge as a remote page would, and checks both the
 * replies posted back and the calls that reach the host. Each case builds its own page record,
 * host and bridge through `setup`, then uses `send`, which returns the replies to that one
 * request. The cases go from who may ask, through what may be asked, to what a granted request
 * does for the sending page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BridgeEvent, BridgeReply } from '../bridge'
import type { PageRec } from '../device/types'
import { installBridge, type BridgeHost } from './webbridge'

const H5 = 'http://127.0.0.1:8787'

/**
 * A live page with the bridge granted and no frame name: the defaults pass the bridge's checks on
 * the page, so a case changes just the field it is about.
 */
function webPage(winName = 'webpage'): PageRec {
  return {
    id: 7,
    kind: 'web',
    url: `${H5}/h5plr/#/notice`,
    winName,
    frameName: '',
    pageParam: { url: 'x', n: [1] },
    bridge: true,
    alive: true,
    ready: true,
    readyCallbacks: [],
    pendingOps: [],
    ops: new Map(),
    events: new Map(),
    shellEvents: new Map(),
    timers: new Set(),
    disposers: [],
  }
}

/**
 * The default applies only when the argument is left out; `{ h5: undefined }` therefore gives a
 * host with no environment set.
 */
function setup(o: { h5?: string | undefined } = { h5: H5 }) {
  const page = webPage()
  // `webPageOf` below compares this object by identity, so its name has no say in which page is
  // found.
  const frameWindow = { name: 'the web iframe' }
  const posted: { m: BridgeReply | BridgeEvent; origin: string }[] = []
  const host: BridgeHost = {
    webPageOf: (source) =>
      source === frameWindow ? { page, post: (m, origin) => posted.push({ m, origin }) } : undefined,
    h5Origin: () => o.h5,
    sendEvent: vi.fn(),
    run: vi.fn(),
    // The answer contains the key, so a reply shows which preference was read.
    pref: (key) => `pref:${key}`,
    closeWin: vi.fn(),
  }
  const remove = installBridge(window, host)
  let id = 0
  // The request is spread last: one that carried its own `id` would replace the counted one, and
  // the filter below would miss its reply.
  const send = (req: Record<string, unknown>, from: { source?: unknown; origin?: string } = {}) => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { pelora: 'bridge', id: ++id, ...req },
        origin: from.origin ?? H5,
        source: (from.source ?? frameWindow) as Window,
      }),
    )
    // Listeners run before `dispatchEvent` returns, so the reply is already in `posted`. An empty
    // result means the message was dropped, whereas a refusal is a reply.
    return posted.filter((p) => p.m.pelora === 'bridge-reply' && p.m.id === id).map((p) => p.m)
  }
  return { page, host, posted, send, remove }
}

describe('bridge of remote web pages', () => {
  let remove: () => void = () => {}
  // The bridge listens on the shared test window; left in place, it would go on handling the
  // messages of later cases with its old host.
  afterEach(() => remove())

  it('drops a message from a window that is not one of the device web iframes, whatever it claims', () => {
    const s = setup()
    remove = s.remove
    // The origin is still the H5 one by default, so only the source can cause the drop.
    expect(s.send({ kind: 'getPref', key: 'token' }, { source: window })).toEqual([])
    expect(
      s.send({ kind: 'sendEvent', name: 'showNav', window: 'webpage' }, { source: { name: 'another frame' } }),
    ).toEqual([])
    // `send` returns replies to its own id only; this checks that nothing else was posted either.
    expect(s.posted).toEqual([])
    expect(s.host.sendEvent).not.toHaveBeenCalled()
  })

  it('refuses a page of the H5 origin that was opened without the bridge (a scanned address)', () => {
    const s = setup()
    remove = s.remove
    // Source and origin both stay right, which leaves `bridge` as the one reason to refuse.
    Object.assign(s.page, { bridge: false })
    expect(s.send({ kind: 'getPref', key: 'token' })).toEqual([
      { pelora: 'bridge-reply', id: expect.any(Number), ok: false, error: 'refused' },
    ])
    expect(s.send({ kind: 'sendEvent', name: 'showNav' })).toEqual([
      { pelora: 'bridge-reply', id: expect.any(Number), ok: false, error: 'refused' },
    ])
    expect(s.host.sendEvent).not.toHaveBeenCalled()
  })

  // In the last row the sender has the H5 origin, but the host has none to compare it with, and
  // that must refuse too.
  it.each([
    ['another origin', { h5: H5 }, 'http://localhost:8787'],
    ['an opaque (sandboxed) origin', { h5: H5 }, 'null'],
    ['no environment set', { h5: undefined }, H5],
  ])('refuses everything from a device web iframe with %s', (_n, o, origin) => {
    const s = setup(o)
    remove = s.remove
    for (const req of [
      { kind: 'getPref', key: 'token' },
      { kind: 'sendEvent', name: 'showNav' },
      { kind: 'pageParam' },
      { kind: 'closeWin' },
    ]) {
      expect(s.send(req, { origin })).toEqual([
        { pelora: 'bridge-reply', id: expect.any(Number), ok: false, error: 'refused' },
      ])
    }
    expect(s.host.sendEvent).not.toHaveBeenCalled()
    expect(s.host.closeWin).not.toHaveBeenCalled()
  })

  // Sets allowed requests beside near misses. The row aimed at a frame, for example, has an
  // allowed window and name, and is refused only because `frame` is present.
  it.each([
    ['an allowed event', { kind: 'sendEvent', name: 'showNav', extra: { key: false } }, true],
    ['another event', { kind: 'sendEvent', name: 'location', extra: {} }, false],
    ['an allowed preference', { kind: 'getPref', key: 'token' }, true],
    ['another preference', { kind: 'getPref', key: 'password' }, false],
    ['an allowed operation', { kind: 'run', window: 'mainMain', name: 'clearLocation' }, true],
    ['an allowed name in another window', { kind: 'run', window: 'root', name: 'clearLocation' }, false],
    [
      'an allowed operation aimed at a frame',
      { kind: 'run', window: 'mainMain', frame: 'userMain', name: 'clearLocation' },
      false,
    ],
    ['another operation', { kind: 'run', window: 'mainMain', name: 'openWinLogin' }, false],
    ['an allowed event to listen to', { kind: 'listen', name: 'RefreshNotice' }, true],
    ['another event to listen to', { kind: 'listen', name: 'keyback' }, false],
    ['an unknown kind', { kind: 'eval', code: '1' }, false],
  ])('answers the H5 app for %s by the allow-lists', (_n, req, allowed) => {
    const s = setup()
    remove = s.remove
    const [reply] = s.send(req)
    expect(reply).toMatchObject(allowed ? { ok: true } : { ok: false, error: 'refused' })
    // Reading a preference calls the plain `pref` function and listening calls nothing on the
    // host, so neither shows up here; the next check skips both kinds.
    const acted = [s.host.sendEvent, s.host.run].some((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length > 0)
    if (req.kind !== 'getPref' && req.kind !== 'listen') expect(acted).toBe(allowed)
    expect(s.posted.every((p) => p.origin === H5)).toBe(true)
  })

  it('acts for the sending page only: its own window closes, its own page parameters come back', () => {
    const s = setup()
    remove = s.remove
    // The request claims `root`, yet the parameters come from the record of the page that sent it.
    expect(s.send({ kind: 'pageParam', window: 'root' })).toEqual([
      { pelora: 'bridge-reply', id: expect.any(Number), ok: true, value: { url: 'x', n: [1] } },
    ])
    s.send({ kind: 'closeWin', window: 'root' })
    expect(s.host.closeWin).toHaveBeenCalledWith('webpage')
    // Here the window named in the request does count, since the allow-list matches window and
    // name together.
    s.send({ kind: 'run', window: 'mainMain', name: 'h5payRechargeBack', args: ['orderWeb_win'] })
    expect(s.host.run).toHaveBeenCalledWith({ window: 'mainMain', name: 'h5payRechargeBack', args: ['orderWeb_win'] })
  })

  // The first two rows are refused for their frame name, the next two because the window is
  // permanent. `webpage` appears with and without a frame, so the frame alone decides there.
  it.each([
    ['a frame of mainMain', 'mainMain', 'chatwebpage', false],
    ['a frame of another window', 'webpage', 'web', false],
    ['mainMain itself', 'mainMain', '', false],
    ['root itself', 'root', '', false],
    ['its own window', 'webpage', '', true],
  ])(
    "closes the window for a page in %s only when it is that window's own page and the window may close",
    (_n, winName, frameName, closes) => {
      const s = setup()
      remove = s.remove
      Object.assign(s.page, { winName, frameName })
      // `toEqual` ignores keys that are undefined, so the `value` of a plain ok reply need not be
      // listed.
      expect(s.send({ kind: 'closeWin' })).toEqual([
        closes
          ? { pelora: 'bridge-reply', id: expect.any(Number), ok: true }
          : { pelora: 'bridge-reply', id: expect.any(Number), ok: false, error: 'refused' },
      ])
      if (closes) expect(s.host.closeWin).toHaveBeenCalledWith(winName)
      else expect(s.host.closeWin).not.toHaveBeenCalled()
    },
  )

  it('delivers a heard event once as a bridge-event to the H5 origin, however often the page listens', () => {
    const s = setup()
    remove = s.remove
    s.send({ kind: 'listen', name: 'RefreshNotice' })
    s.send({ kind: 'listen', name: 'RefreshNotice' })
    const listeners = s.page.events.get('RefreshNotice') ?? []
    // The second request is answered ok but registers nothing, because the bridge remembers the
    // names each page already hears.
    expect(listeners).toHaveLength(1)
    // Calls the registered listener directly, in place of an event being sent; the bridge then
    // posts it to the page.
    listeners[0]!({ refresh: true })
    expect(s.posted.filter((p) => p.m.pelora === 'bridge-event')).toEqual([
      { m: { pelora: 'bridge-event', name: 'RefreshNotice', extra: { refresh: true } }, origin: H5 },
    ])
  })
})
