import { afterEach, describe, expect, it } from 'vitest'
import { openAboveMain, type Stacked } from '../../../script/account/test-account'
import { TEST_TOKEN } from '../../../script/page/test-page'

let p: Stacked | undefined
afterEach(() => p?.close())

const open = async (o: { system?: 'ios' | 'android'; appVersion?: string } = {}): Promise<Stacked> =>
  (p = await openAboveMain('html/my/setUp/setUp', {
    top: 'setUp',
    member: true,
    server: { 'POST /plr/api/public/logout': { body: { code: 0, msg: '退出成功', data: null } } },
    storage: {
      membersIsShowAd: 1,
      location: '120.1,30.2',
      areaCode: '330106',
      city: '杭州市',
      district: '西湖区',
      thisIndex: 2,
      qvSig: 'sig',
    },
    prefs: {
      user: '{"id":1}',
      token: TEST_TOKEN,
      foodList: '[]',
      appintentPromoter: '{"promoterUserId":"9"}',
      sharetracePromoter: '{}',
      location: '120.1,30.2',
    },
    ...o,
  }))

const rows = (s: Stacked): string[] =>
  [...s.device.pageOf('setUp')!.root.querySelectorAll('.ac-row')].map((r) => (r.textContent ?? '').trim())

describe('the settings list', () => {
  it('shows every row in order, the service number and "v" with the shell\'s version, and reads nothing from the server', async () => {
    const s = await open({ appVersion: '2.3.4' })
    expect(s.el('.qv-title')?.textContent).toBe('设置')
    expect(rows(s)).toEqual([
      '个人信息',
      '登录密码',
      '更换手机号码',
      '支付密码',
      '扣款顺序',
      '客服电话400-000-0000',
      '清除缓存',
      '版本号v2.3.4',
      '注销账号',
      '退出登录',
    ])
    expect(s.device.pageOf('setUp')!.root.querySelectorAll('.ac-gap')).toHaveLength(3)
    expect(s.device.requests()).toEqual([])
  })

  it("opens each row's window by name, white but the cancellation; the deduction order stores 0 under isFirstStatus every time", async () => {
    const s = await open()
    const menu = [...s.device.pageOf('setUp')!.root.querySelectorAll<HTMLElement>('.ac-menu, .ac-version, .ac-destroy')]
    const seen: unknown[] = []
    for (const [i, el] of menu.entries()) {
      if (i === 4) s.device.storage.set('isFirstStatus', 7)
      el.click()
      await s.settle()
      if (i === 4) expect(s.device.storage.get('isFirstStatus')).toBe('0')
      const w = s.device.windows().at(-1)!
      seen.push([w.name, w.url, s.device.core.findWin(w.name)?.bgColor ?? null, s.device.opened().at(-1)?.pageParam])
      s.device.pageOf('setUp')!.shell!.win.closeToWin('setUp')
      await s.settle()
    }
    expect(seen).toEqual([
      ['userInfo', 'html/my/setUp/userInfo/userInfo', '#fff', {}],
      ['loginPassword', 'html/my/setUp/loginPassword', '#fff', {}],
      ['changePhone', 'html/my/setUp/changePhone', '#fff', {}],
      ['payPassword', 'html/my/setUp/payPassword', '#fff', {}],
      ['SettingOrder', 'html/my/setUp/SettingOrder', '#fff', {}],
      ['versionUpdate', 'html/my/setUp/versionUpdate', '#fff', {}],
      ['destroyUser_win', 'html/my/setUp/destroyUser_win', null, {}],
    ])
  })

  it('offers a call to the service number, and says "清除完成" once the shell cleared its cache', async () => {
    const s = await open()
    await s.tapTop('.ac-service')
    expect(s.device.calls().map((c) => c.number)).toEqual(['400-000-0000'])
    await s.tapTop('.ac-cache')
    expect(s.device.toastTexts()).toEqual(['清除完成'])
  })
})

describe('sign-out', () => {
  it.each(['ios', 'android'] as const)(
    'on %s: the logout request with the token first, then only the sign-in keys; the alias reset; mainMain in front, reopened 1200 ms later',
    async (system) => {
      const s = await open({ system })
      await s.tapTop('.ac-logout')
      expect(s.device.dialogs()).toEqual([])
      const logout = s.device.requests('public/logout')
      expect(logout.map((r) => [r.method, r.headers.Authorization])).toEqual([['POST', `Bearer ${TEST_TOKEN}`]])
      expect(['user', 'token', 'membersIsShowAd'].map((k) => s.device.storage.get(k))).toEqual([
        undefined,
        undefined,
        undefined,
      ])
      expect(['user', 'token', 'foodList'].map((k) => s.device.prefs.get(k))).toEqual(['', '', ''])
      // What stays.
      expect(
        ['location', 'areaCode', 'city', 'district', 'thisIndex', 'environmenta', 'qvSig'].map((k) =>
          s.device.storage.get(k),
        ),
      ).toEqual(['120.1,30.2', '330106', '杭州市', '西湖区', '2', 'test', 'sig'])
      expect(['appintentPromoter', 'sharetracePromoter', 'location'].map((k) => s.device.prefs.get(k))).toEqual([
        '{"promoterUserId":"9"}',
        '{}',
        '120.1,30.2',
      ])
      // Run in the main window, which stays: the alias reset (Android: after the module's start), the my tab, the reopen.
      expect(s.device.operations().map((o) => [o.window, o.name, o.args ?? []])).toEqual([
        ['mainMain', 'resetPushAlias', []],
        ['mainMain', 'updatePage', []],
        ['mainMain', 'reopenMain', [1200]],
      ])
      expect(
        s.device
          .deviceCalls()
          .filter((c) => c.what.startsWith('push.'))
          .map((c) => c.what),
      ).toEqual(system === 'android' ? ['push.init', 'push.bindAlias'] : ['push.bindAlias'])
      expect(s.device.push.alias).toBe('')
      expect(s.device.toastTexts()).toEqual(['退出成功'])
      expect(s.stack()).toEqual(['root', 'mainMain'])
      expect(s.device.front()).toMatchObject({ window: 'mainMain' })
      const reopened = (): number => s.device.opened().filter((o) => o.window === 'mainMain').length
      await s.advance(1199)
      expect(reopened()).toBe(0)
      await s.advance(1)
      expect(reopened()).toBe(1)
      expect(s.device.front()).toMatchObject({ window: 'mainMain', url: 'html/main/index' })
      // The request's answer stored nothing and led to no sign-in.
      expect(s.device.storage.get('token')).toBeUndefined()
      expect(s.device.operations('openWinLogin')).toEqual([])
    },
  )

  it('signs out the same when the logout request fails or answers 1001 with a new token: nothing is shown and no token comes back', async () => {
    for (const reply of [
      { error: 0 as const },
      {
        body: { code: 1001, msg: '登录已过期，请重新登录' },
        headers: { Authorization: 'Bearer fresh-token-123456789' },
      },
    ]) {
      p = await openAboveMain('html/my/setUp/setUp', {
        top: 'setUp',
        member: true,
        server: { 'POST /plr/api/public/logout': reply },
      })
      await p.tapTop('.ac-logout')
      await p.advance(1500)
      expect(p.device.storage.get('token')).toBeUndefined()
      expect(p.device.toastTexts()).toEqual(['退出成功'])
      expect(p.device.operations('openWinLogin')).toEqual([])
      p.close()
    }
    p = undefined
  })
})
