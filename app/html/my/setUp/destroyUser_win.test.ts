import { afterEach, describe, expect, it } from 'vitest'
import { memberOnStandIn, openAboveMain, signInOnStandIn, type Stacked } from '../../../script/account/test-account'
import { TEST_MEMBER, TEST_TOKEN } from '../../../script/page/test-page'

let p: Stacked | undefined
afterEach(() => p?.close())

const DESTROY = 'POST /plr/api/public/destroyUser'
const BELOW = [{ name: 'setUp', url: 'html/my/setUp/setUp' }]

/**
 * A null phone means no member at all, while a phone left out means the default number. The null
 * test must come first, since `??` would turn null into the default as well.
 */
const open = async (o: { phone?: string | null; reply?: object } = {}) =>
  (p = await openAboveMain('html/my/setUp/destroyUser_win', {
    top: 'destroyUser_win',
    below: BELOW,
    member: o.phone === null ? false : { ...TEST_MEMBER, phone: o.phone ?? '13812345678' },
    storage: { membersIsShowAd: 1, location: '120.1,30.2', city: '杭州市' },
    prefs: { user: '{"id":1}', token: TEST_TOKEN, foodList: '[]' },
    server: { [DESTROY]: o.reply ?? { body: { code: 0, msg: '账号已注销', data: null } } },
  }))

describe('account cancellation', () => {
  // The line keeps the first three digits and the eighth to eleventh, so the three extra digits of
  // the second row vanish. Without a member the sentence simply closes up around the missing
  // number.
  it.each([
    ['13812345678', '将138****5678所绑定的账号注销'],
    ['13812345678999', '将138****5678所绑定的账号注销'],
    [null, '将所绑定的账号注销'],
  ])('names the phone %s: %s', async (phone, line) => {
    const s = await open({ phone })
    expect(s.el('.du-account')?.textContent).toBe(line)
    expect(s.el('.qv-title')?.textContent).toBe('注销账号')
  })

  it('"取消" in the confirmation sends nothing; the agreement link opens the H5 page', async () => {
    const s = await open()
    await s.tapTop('.du-confirm')
    expect(s.device.lastDialog()).toMatchObject({
      kind: 'confirm',
      options: { title: '提示', msg: '您确定要注销吗？注销后无法找回，请谨慎操作！', buttons: ['取消', '确定'] },
    })
    // Answers count from 1 in the order of the buttons: 1 is "取消" and 2 is "确定".
    s.device.answerDialog(1)
    await s.settle()
    expect(s.device.requests()).toEqual([])
    await s.tapTop('.du-link')
    expect(s.device.opened().at(-1)).toMatchObject({
      window: 'agreementPage',
      url: expect.stringMatching(/\/h5plr\/#\/agreement\/userLogout$/),
      progress: { type: 'page' },
    })
  })

  it('code 0: the sign-in keys go, msg shows, every window above mainMain closes and mainMain reloads 1200 ms later', async () => {
    const s = await open()
    await s.tapTop('.du-confirm')
    s.device.answerDialog(2)
    await s.settle()
    expect(s.device.progress().map((e) => e.shown)).toEqual([true, false])
    expect(s.device.requests('destroyUser').map((r) => r.headers.Authorization)).toEqual([`Bearer ${TEST_TOKEN}`])
    // A removed key reads as undefined in page storage but as empty text in the preferences.
    expect([
      s.device.storage.get('user'),
      s.device.storage.get('token'),
      s.device.prefs.get('user'),
      s.device.prefs.get('token'),
    ]).toEqual([undefined, undefined, '', ''])
    // Unlike sign-out, the advert flag and foodList stay, with the stored area.
    expect([
      s.device.storage.get('membersIsShowAd'),
      s.device.prefs.get('foodList'),
      s.device.storage.get('city'),
    ]).toEqual(['1', '[]', '杭州市'])
    // The server's message comes first, followed by the sign-out text.
    expect(s.device.toastTexts()).toEqual(['账号已注销', '退出成功'])
    // The order is part of the check. The delay is handed to `mainMain` as an argument because the
    // cancellation window is closed by then and could not keep the timer itself.
    expect(s.device.operations().map((o) => [o.window, o.name, o.args ?? []])).toEqual([
      ['mainMain', 'resetPushAlias', []],
      ['mainMain', 'updatePage', []],
      ['mainMain', 'reopenMain', [1200]],
    ])
    // The sign-in keys are cleared locally; no separate sign-out request follows the cancellation.
    expect(s.device.requests('logout')).toEqual([])
    expect(s.stack()).toEqual(['root', 'mainMain'])
    await s.advance(1200)
    expect(s.device.opened().filter((o) => o.window === 'mainMain')).toHaveLength(1)
  })

  // A refusal by the server and a failed connection must end alike, with nothing cleared and no
  // operation sent; only the toast differs.
  it.each([
    [
      'a non-zero code',
      { body: { code: 4003, msg: '存在未完成的订单，无法注销', data: null } },
      ['存在未完成的订单，无法注销'],
    ],
    ['a transport error', { error: 0 }, ['连接错误']],
  ])('%s leaves the member signed in and the window open', async (_, reply, toasts) => {
    const s = await open({ reply })
    await s.tapTop('.du-confirm')
    s.device.answerDialog(2)
    await s.settle()
    // This proves only that the indicator was both shown and hidden at some time; the next check
    // adds that it ends hidden.
    expect(s.device.progress().map((e) => e.shown)).toEqual(expect.arrayContaining([true, false]))
    expect(s.device.progress().at(-1)?.shown).toBe(false)
    expect(s.device.toastTexts()).toEqual(toasts)
    expect(s.device.storage.get('token')).toBe(TEST_TOKEN)
    expect(s.device.operations()).toEqual([])
    expect(s.stack().at(-1)).toBe('destroyUser_win')
  })

  it("on the stand-in server the cancelled member's token is refused afterwards", async () => {
    const s = (p = await openAboveMain('html/my/setUp/destroyUser_win', {
      top: 'destroyUser_win',
      below: BELOW,
      server: 'stand-in',
    }))
    // The token is kept in the test because the page drops its own copy on success, and the last
    // request needs it to ask the server again.
    const token = await signInOnStandIn(s, '13800000002')
    await s.tapTop('.du-confirm')
    s.device.answerDialog(2)
    await s.settle()
    expect(s.device.toastTexts()[0]).toBe('账号已注销')
    expect(await memberOnStandIn(s, token)).toMatchObject({ code: 1001 })
  })
})

describe('the cancellation agreement frame', () => {
  it('shows the agreement in a box; "关闭" and a tap beside the box close the frame, a tap in it does not', async () => {
    // A blank page carries the frame, so nothing of the cancellation window takes part.
    const s = (p = await openAboveMain('test/blank', { top: 'destroyUser_win' }))
    const win = s.device.pageOf('destroyUser_win')!.shell!
    const frames = (): string[] =>
      s.device
        .windows()
        .find((w) => w.name === 'destroyUser_win')!
        .frames.map((f) => f.name)
    // The first round leaves the frame open and the second opens the same name over it, so a
    // single close must still empty the list.
    for (const [sel, closes] of [
      ['.da-text', false],
      ['.da-close', true],
      ['.da-mask', true],
    ] as const) {
      win.win.openFrame({ name: 'destroyUserAgree_frame', url: 'html/my/setUp/destroyUserAgree_frame' })
      await s.settle()
      const f = s.device.pageOf('destroyUser_win', 'destroyUserAgree_frame')!
      expect(f.root.querySelector('.da-title')?.textContent).toBe('用户注销协议')
      f.root.querySelector<HTMLElement>(sel)!.click()
      await s.settle()
      expect(frames()).toEqual(closes ? [] : ['destroyUserAgree_frame'])
    }
  })
})
