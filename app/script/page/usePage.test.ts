/*
 * Opens a small page built on `usePage` on the in-memory device and checks what the kit promises:
 * parameters, ready and shown callbacks, the back interceptor and request outcomes. The page
 * writes what it sees into a `Seen` object that the test holds, while back navigation is judged by
 * which windows remain open. `open` must finish before a test taps or reads, since it settles the
 * page's start.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import type { RequestOutcome } from '../common'
import type { Entry } from '../names'
import { openPage, type OpenedPage } from './test-page'
import { usePage, type BackGuard } from './usePage'

/**
 * Kept outside the tests so that the page is closed after a failed expectation too.
 */
let opened: OpenedPage | undefined
afterEach(() => opened?.close())

/** What the kit page saw, shared with the test. */
interface Seen {
  ready: number
  shown: number
  params: unknown
  outcome?: RequestOutcome
}

/** A page on the kit: qv-page with a back interceptor, and optionally one request at its start. */
function kitPage(seen: Seen, guard?: BackGuard, ask?: string, entry?: Entry<object>) {
  return defineComponent({
    setup() {
      const page = usePage(entry)
      seen.params = page.params
      page.onReady(() => {
        seen.ready++
        // `outcome` stays undefined until the request settles, so a hanging request shows up as a
        // missing outcome.
        if (ask) void page.lib.api.get(ask).then((o) => (seen.outcome = o))
      })
      // Registered twice on purpose: one showing must raise `shown` by 2, which proves that the
      // kit's single shell listener calls each callback.
      page.onShown(() => seen.shown++)
      page.onShown(() => seen.shown++)
      if (guard) page.beforeBack(guard)
      return () => h(resolveComponent('qv-page'), { title: 'kit' })
    },
  })
}

async function open(guard?: BackGuard, o: { ask?: string; routes?: Record<string, { body: unknown }> } = {}) {
  const seen: Seen = { ready: 0, shown: 0, params: undefined }
  opened = await openPage('test/kit', {
    pages: { 'test/kit': kitPage(seen, guard, o.ask) },
    params: { a: 1 },
    server: o.routes,
  })
  const p = opened
  const names = (): string[] => p.device.windows().map((w) => w.name)
  return { p, seen, names }
}

describe('usePage', () => {
  it('hands over the page parameters, runs onReady once after mounting and every onShown each time its window shows again', async () => {
    const { p, seen } = await open()
    // The first opening does not count as shown again, so `shown` is still 0 here.
    expect(seen).toMatchObject({ ready: 1, shown: 0, params: { a: 1 } })
    p.shell.win.openWin({ name: 'above', url: 'test/blank' })
    await p.settle()
    p.device.pageOf('above')!.shell!.win.closeWin()
    await p.settle()
    expect(seen).toMatchObject({ ready: 1, shown: 2 })
  })

  // The third column lists the windows left: `root` alone means the page closed, `test/kit` beside
  // it means it stayed.
  it.each<[string, BackGuard, string[]]>([
    ['no answer lets it go', () => undefined, ['root']],
    ['true lets it go', () => true, ['root']],
    ['false keeps the page', () => false, ['root', 'test/kit']],
    [
      'a throwing interceptor keeps the page',
      () => {
        throw new Error('fault')
      },
      ['root', 'test/kit'],
    ],
    ['a promise of false keeps the page', () => Promise.resolve(false), ['root', 'test/kit']],
    ['a promise of true lets it go', () => Promise.resolve(true), ['root']],
  ])('the back arrow asks the interceptor: %s', async (_name, guard, windows) => {
    const { p, names } = await open(guard)
    await p.tap('.qv-back')
    expect(names()).toEqual(windows)
  })

  // The window is `test/kit`, neither `root` nor `mainMain`, so `beforeBack` binds the back key as
  // well.
  it('the back key asks the same interceptor', async () => {
    let allow = false
    const { p, names } = await open(() => allow)
    p.device.backKey()
    await p.settle()
    expect(names()).toEqual(['root', 'test/kit'])
    allow = true
    p.device.backKey()
    await p.settle()
    expect(names()).toEqual(['root'])
  })

  // The first tap leaves the promise pending, so the second returns before calling the interceptor
  // and `asked` stays 1; `decide(true)` then closes the page.
  it('a second back while the interceptor is still deciding asks nothing more', async () => {
    let asked = 0
    let decide: (v: boolean) => void = () => {}
    const { p, names } = await open(() => {
      asked++
      return new Promise<boolean>((r) => (decide = r))
    })
    await p.tap('.qv-back')
    await p.tap('.qv-back')
    expect(asked).toBe(1)
    decide(true)
    await p.settle()
    expect(names()).toEqual(['root'])
  })

  it('an awaited request on code 1001 settles as signed out instead of hanging', async () => {
    const { p, seen } = await open(undefined, {
      ask: 'members/1',
      routes: { 'GET /plr/api/members/1': { body: { code: 1001, msg: '登录已过期，请重新登录' } } },
    })
    await p.settle()
    expect(seen.outcome).toEqual({ outcome: 'signedOut', msg: '登录已过期，请重新登录' })
  })
})
