/*
 * Runs the invitation binding inside a minimal page on a simulated device and checks what it
 * leaves behind: stored preferences, binding requests and opened windows. Each test opens a page
 * through `main`, which mounts `MainHost` and so starts the binding, then feeds it an app intent
 * or scripted install parameters and lets the work settle. The start reads preferences at once, so
 * these must be given when the page opens. `start`, `deferStart` and `opened` are shared between
 * tests, so one page is meant to be in use at a time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { RouteReply } from '../../../shell/memory'
import { useLib } from '../../script/page/injection'
import { openPage, type OpenedPage } from '../../script/page/test-page'
import { encodedQuery, readInstallParams, sameId, startInvitations } from './invite'

// A main page that holds only the invitation binding, started as the main window starts it (or, for
// the install attribution's answer to be scripted first, when the test says).
let deferStart = false
/**
 * Does nothing until `MainHost` is set up, which replaces it with a call bound to that page's
 * shell and library.
 */
let start = (): void => {}
const MainHost = defineComponent({
  setup() {
    const lib = useLib()
    start = () => startInvitations({ shell: lib.shell, lib })
    if (!deferStart) start()
    return () => h('div')
  },
})

const BINDING = 'PUT /gateway/utps/promoters/user-promoter'
let opened: OpenedPage | undefined
// Only the latest page is remembered here, so a test that opens several closes the earlier ones
// itself.
afterEach(() => opened?.close())

/**
 * Without options this is a signed-in member on Android whose binding is accepted; code 0 is what
 * lets the life card page open.
 */
async function main(
  o: { system?: 'ios' | 'android'; member?: boolean; prefs?: Record<string, string>; binding?: RouteReply } = {},
): Promise<OpenedPage> {
  opened = await openPage('test/main', {
    in: 'mainMain',
    pages: { 'test/main': MainHost },
    system: o.system ?? 'android',
    member: o.member ?? true,
    prefs: o.prefs,
    server: { [BINDING]: o.binding ?? { body: { code: 0, msg: '绑定成功' } } },
  })
  return opened
}

const bindings = (p: OpenedPage) =>
  p.device.requests('user-promoter').map((r) => r.data?.body as Record<string, unknown>)
const lifeCards = (p: OpenedPage) => p.device.opened().filter((w) => w.window === 'lifeCard_details_view')
const windowNames = (p: OpenedPage) => p.device.windows().map((w) => w.name)

describe('app-opening links on Android', () => {
  // Android links are read by position: the second pair's value is stored as the agency even when
  // it is named `channel`. One pair alone, or a link where `promoterUserId` does not directly
  // follow "//", stores nothing.
  it.each([
    { link: 'pelora://promoterUserId=12&promoterAgencyId=5', stored: { promoterUserId: '12', promoterAgencyId: '5' } },
    { link: 'pelora://promoterUserId=12&channel=5', stored: { promoterUserId: '12', promoterAgencyId: '5' } },
    { link: 'pelora://promoterUserId=12', stored: undefined },
    { link: 'pelora://promoterAgencyId=5&promoterUserId=12', stored: undefined },
    { link: 'pelora://x/close?a=1', stored: undefined },
  ])('$link', async ({ link, stored }) => {
    const p = await main()
    p.device.appIntent({ appParam: { data: link }, url: link })
    await p.settle()
    expect(p.device.prefs.get('appintentPromoter')).toBe(stored ? JSON.stringify(stored) : '')
    expect(bindings(p)).toEqual(
      stored ? [{ promoteeUserId: 1, promoteeUserName: '测试会员', promoteeUserPhone: '13800000000', ...stored }] : [],
    )
    expect(lifeCards(p)).toHaveLength(stored ? 1 : 0)
    // `showNav` belongs to the iOS payment return, so even the link containing "close" must not
    // send it on Android.
    expect(p.device.events('showNav')).toEqual([])
  })

  it('the binding carries the fixed promoter signature in place of the daily one', async () => {
    const p = await main()
    p.device.appIntent({ url: 'pelora://promoterUserId=12&promoterAgencyId=5' })
    await p.settle()
    expect(p.device.lastRequest('user-promoter')?.headers['qv-sig']).toBe(p.device.settings.promoterSignature)
    expect(lifeCards(p)[0]?.url).toMatch(/lifeCard$/)
  })
})

describe('app-opening links on iOS', () => {
  const host = 'https://link.pelora.invalid/invite'
  // On iOS the parameters are found by name, so an inviter without an agency is enough and the
  // missing field stays out of the stored JSON. A `wxLogin` state rules the link out even though
  // it names an inviter.
  it.each([
    {
      what: 'a universal link',
      link: `${host}?promoterUserId=7&promoterAgencyId=2`,
      stored: { promoterUserId: '7', promoterAgencyId: '2' },
    },
    { what: 'only the inviter', link: `${host}?promoterUserId=7`, stored: { promoterUserId: '7' } },
    { what: 'a WeChat sign-in returning', link: `${host}?code=x&state=wxLogin&promoterUserId=7`, stored: undefined },
    { what: 'no invitation parameter', link: `${host}?from=share`, stored: undefined },
    { what: 'another host', link: 'https://other.example/?promoterUserId=7', stored: undefined },
  ])('$what', async ({ link, stored }) => {
    const p = await main({ system: 'ios' })
    p.device.appIntent({ iosUrl: link, url: link })
    await p.settle()
    expect(p.device.prefs.get('appintentPromoter')).toBe(stored ? JSON.stringify(stored) : '')
    expect(bindings(p)).toHaveLength(stored ? 1 : 0)
  })

  it('a payment return without "?" opens nothing and still sends showNav', async () => {
    const p = await main({ system: 'ios' })
    p.device.appIntent({ iosUrl: 'pelora://close' })
    await p.settle()
    // The first entry was opened before the link arrived, so it is left out of the comparison.
    expect(p.device.opened().slice(1)).toEqual([])
    expect(p.device.events('showNav').map((e) => e.extra)).toEqual([{ key: true }])
  })

  it('a payment return opens the result under the last window, or in its own window over the main window', async () => {
    const p = await main({ system: 'ios' })
    // The "#" must be encoded to %23, otherwise "x" would become a fragment of the address and
    // drop out of the status value.
    p.device.appIntent({ iosUrl: 'pelora://close?orderId=9&status=ok#x' })
    await p.settle()
    expect(
      p.device
        .opened()
        .slice(1)
        .map((w) => [w.window, w.url.replace(/^.*#\//, '')]),
    ).toEqual([['payResult_win', 'my/assets/balance/payResult?orderId=9&status=ok%23x']])
    expect(windowNames(p)).toEqual(['root', 'mainMain', 'payResult_win'])

    // This window is not one of the app's own, so the next payment result reuses its name instead
    // of opening `payResult_win`.
    p.shell.win.openWin({ name: 'lifeCard_page', url: 'https://example.invalid/h5' })
    await p.settle()
    // Only the text between the first and second "?" is taken as the query, so `b=2` is dropped
    // and the address ends in `a=1`.
    p.device.appIntent({ iosUrl: 'pelora://close?a=1?b=2' })
    await p.settle()
    expect(p.device.opened().at(-1)).toMatchObject({ window: 'lifeCard_page' })
    expect(p.device.opened().at(-1)?.url).toMatch(/payResult\?a=1$/)
  })

  it('the query stays data', () => {
    // Values are decoded before they are encoded, so `x%20y` does not turn into `x%2520y`; the
    // slashes become %2F and the bare name `d` gains no "=".
    expect(encodedQuery('a=1&b=x%20y&c=/../&d')).toBe('a=1&b=x%20y&c=%2F..%2F&d')
  })
})

describe('binding by source', () => {
  it('a member is never bound to himself', async () => {
    // "01" equals 1 as a whole number and " 1 " after trimming; a missing id becomes the text
    // "undefined", which is not digits and matches nothing.
    expect([sameId(1, '1'), sameId(1, '01'), sameId('1', ' 1 '), sameId(1, '12'), sameId(1, undefined)]).toEqual([
      true,
      true,
      true,
      false,
      false,
    ])
    const p = await main()
    p.device.appIntent({ url: 'pelora://promoterUserId=01&promoterAgencyId=5' })
    await p.settle()
    expect(bindings(p)).toEqual([])
  })

  it('signed out, a link invitation waits for the sign-in, then binds with the life card page', async () => {
    const p = await main({ member: false })
    p.device.appIntent({ url: 'pelora://promoterUserId=12&promoterAgencyId=5' })
    // One millisecond short of `LOGIN_DELAY_MS`, so this and the next step pin the delay at
    // exactly 980.
    await p.advance(979)
    expect(windowNames(p)).not.toContain('login')
    await p.advance(1)
    expect(windowNames(p)).toContain('login')
    expect(p.device.prefs.get('appintentLogin')).toBe('1')
    // Carries over what the signed-out page stored. `appintentLogin` at "1" makes the next start
    // run as a link binding, which is why the life card page opens there.
    const prefs = { appintentLogin: '1', appintentPromoter: p.device.prefs.get('appintentPromoter') }
    p.close()

    const q = await main({ prefs })
    expect(bindings(q)).toEqual([
      {
        promoteeUserId: 1,
        promoteeUserName: '测试会员',
        promoteeUserPhone: '13800000000',
        promoterUserId: '12',
        promoterAgencyId: '5',
      },
    ])
    expect(lifeCards(q)).toHaveLength(1)
    expect(q.device.prefs.get('appintentLogin')).toBe('')
  })

  it('a plain start binds the link inviter first, without the life card page; signed out it binds nothing', async () => {
    const prefs = {
      appintentPromoter: '{"promoterUserId":"12","promoterAgencyId":"5"}',
      sharetracePromoter: '{"promoterUserId":"7"}',
    }
    // With both inviters stored the link one (12) wins and the install one (7) is not sent. A
    // plain start passes no source, so success opens no page.
    const p = await main({ prefs })
    expect(bindings(p).map((b) => b.promoterUserId)).toEqual(['12'])
    expect(lifeCards(p)).toEqual([])
    p.close()
    const q = await main({ prefs: { sharetracePromoter: prefs.sharetracePromoter } })
    expect(bindings(q)).toEqual([
      { promoteeUserId: 1, promoteeUserName: '测试会员', promoteeUserPhone: '13800000000', promoterUserId: '7' },
    ])
    q.close()
    const r = await main({ prefs, member: false })
    // Well past the 980 ms delay, to show that a plain start never schedules the sign-in window.
    await r.advance(2000)
    expect(bindings(r)).toEqual([])
    expect(windowNames(r)).not.toContain('login')
  })

  // `first` and `after` are `sharetraceFirst` before and after the start: empty becomes "1" when
  // signed out, and "1" becomes "2" when signed in. Two binds are one from the install answer and
  // one from the plain start; only the step from "1" to "2" passes a source and opens the life
  // card page.
  it.each([
    {
      what: 'signed out, first time: sign-in 980 ms later',
      member: false,
      first: '',
      after: '1',
      binds: 0,
      lifeCard: 0,
      login: true,
    },
    {
      what: 'signed out, seen before: nothing',
      member: false,
      first: '1',
      after: '1',
      binds: 0,
      lifeCard: 0,
      login: false,
    },
    {
      what: 'signed in after the first time: bound with the life card page',
      member: true,
      first: '1',
      after: '2',
      binds: 2,
      lifeCard: 1,
      login: false,
    },
    {
      what: 'signed in later: bound again without it',
      member: true,
      first: '2',
      after: '2',
      binds: 2,
      lifeCard: 0,
      login: false,
    },
    {
      what: 'signed in from the first start: only the plain start binds',
      member: true,
      first: '',
      after: '',
      binds: 1,
      lifeCard: 0,
      login: false,
    },
  ])('an install invitation, $what', async (c) => {
    // Signed in, the plain start reads the install inviter once it is stored and binds it too.
    deferStart = true
    const p = await main({ member: c.member, prefs: c.first ? { sharetraceFirst: c.first } : {} })
    deferStart = false
    // The answer has to be scripted before `start()`, because starting asks for the install
    // parameters straight away.
    p.device.installParams.next({ ret: { paramsData: '?promoterUserId=7&promoterAgencyId=2&channel=a' } })
    start()
    await p.advance(980)
    expect(p.device.prefs.get('sharetracePromoter')).toBe('{"promoterUserId":"7","promoterAgencyId":"2","channel":"a"}')
    expect(p.device.prefs.get('sharetraceFirst')).toBe(c.after)
    expect(bindings(p).map((b) => [b.promoterUserId, b.promoterAgencyId])).toEqual(Array(c.binds).fill(['7', '2']))
    expect(lifeCards(p)).toHaveLength(c.lifeCard)
    expect(windowNames(p).includes('login')).toBe(c.login)
  })

  it('the install text is split without decoding', () => {
    // `x=a=b` keeps only the text up to the second "=", `flag` is skipped for having none, and %20
    // stays as written.
    expect(readInstallParams('?promoterUserId=7%20&x=a=b&flag&__proto__=1')).toEqual({
      promoterUserId: '7%20',
      x: 'a',
      ['__proto__']: '1',
    })
    // `__proto__` must become an own field; plain assignment would go through the prototype setter
    // instead.
    expect(Object.getPrototypeOf(readInstallParams('?__proto__=1'))).toBe(Object.prototype)
  })

  it('a refused binding keeps the stored inviter for the next start and opens nothing', async () => {
    const p = await main({ binding: { body: { code: 500, msg: '邀请人不存在' } } })
    p.device.appIntent({ url: 'pelora://promoterUserId=12&promoterAgencyId=5' })
    await p.settle()
    expect(p.device.toastTexts()).toEqual(['邀请人不存在'])
    expect(lifeCards(p)).toEqual([])
    // The inviter is stored before the request is sent and the reply does not touch it, so a later
    // plain start can try again.
    expect(p.device.prefs.get('appintentPromoter')).toBe('{"promoterUserId":"12","promoterAgencyId":"5"}')
  })
})
