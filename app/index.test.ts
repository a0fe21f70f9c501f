/*
 * Runs the entry page against an in-memory shell and checks what it leaves behind: requests,
 * stored keys, preferences, device calls and opened windows. A case first calls `start` with the
 * answers and stored state it needs, presses buttons through `tap`, then reads the recorded calls,
 * often through `checks` and `windowsOpened`. The decisions exercised are those of `startup.ts`,
 * seen here only through their effects. The page under test sits in a module variable that the
 * hook closes after a case, so a case that starts the page twice has to close the first one
 * itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { MemoryDevice, RouteReply } from '../shell/memory'
import { openPage, type OpenedPage, type OpenPageOptions } from './script/page/test-page'

/**
 * `start` overwrites this without closing what it held. The optional call in the hook covers a
 * first `start` that failed before anything was assigned.
 */
let opened: OpenedPage | undefined
afterEach(() => opened?.close())

/**
 * Takes the place of the pages the entry page can open, so that opening them is recorded while
 * none of their own requests or dialogs mix into the results.
 */
const Blank = defineComponent({ setup: () => () => h('div') })
/**
 * The size is 1024 * 1024 bytes, which `sizeInMb` turns into "1.00", the figure the traffic prompt
 * case expects. The title is what `onNativeAnswer` compares with the stored `noUpdateVersion`.
 */
const RECORD = {
  title: '1.3.0',
  size: 1048576,
  url: 'http://127.0.0.1:8787/downloads/pelora-1.3.0.apk',
  introduce: '新功能',
  fix_bug: '修复',
}

/**
 * `server` is left out because `start` builds the one route itself from `native` and `h5`.
 */
interface Start extends Omit<OpenPageOptions, 'server'> {
  /** The native check's answer body. */
  native?: unknown
  /** The H5 check's answer (a body or a transport error). */
  h5?: RouteReply
}

/**
 * The entry page in `root` on an Android release build, with the guide, the download page and the
 * main window as blank pages; `isPerFirst` is "1" and no environment is stored unless given.
 */
async function start(o: Start = {}): Promise<MemoryDevice> {
  // `prefs` and `storage` are taken out so that they merge with the defaults key by key. Whatever
  // stays in `options` is spread last and replaces a default whole: a case giving `pages` would
  // lose all three blank ones.
  const { native, h5, prefs, storage, ...options } = o
  // Both checks call the same path and differ only in the `os` query. `h5` is a whole reply, so it
  // can also be a transport error, while `native` is only a body. By default the native answer
  // holds no record, so the start runs on to the H5 check, which answers with the title "h5-1".
  opened = await openPage('index', {
    in: 'root',
    system: 'android',
    appName: 'Pelora',
    appVersion: '1.2.0',
    connectionType: 'wifi',
    pages: { 'html/main/index': Blank, 'html/welcome/guide': Blank, 'html/welcome/Downloadpro': Blank },
    server: {
      'GET /plr/api/public/checkVersion': (req) =>
        req.query.os === 'h5'
          ? (h5 ?? { body: { code: 0, msg: '', data: { title: 'h5-1' } } })
          : { body: native ?? { code: 0, msg: '', data: { is_force: 0, data: null } } },
    },
    prefs: { isPerFirst: '1', ...prefs },
    storage: { environmenta: null, ...storage },
    ...options,
  })
  return opened.device
}

/**
 * The `os` of each version check in the order recorded, so comparing with a list pins both which
 * checks ran and their order.
 */
const checks = (dev: MemoryDevice): string[] =>
  dev.requests('checkVersion').map((r) => new URL(r.sentUrl).searchParams.get('os') ?? '')
/**
 * `root` is left out because the entry page itself lives there, and frames are dropped by their
 * kind.
 */
const windowsOpened = (dev: MemoryDevice): string[] =>
  dev
    .opened()
    .filter((e) => e.kind === 'window' && e.window !== 'root')
    .map((e) => e.window)

async function tap(dev: MemoryDevice, text: string, win = 'root', frame?: string): Promise<void> {
  // The label must match exactly once trimmed, and the first match is taken.
  const button = [...dev.pageOf(win, frame)!.root.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent?.trim() === text,
  )
  // Failing here with the page's text shows which dialog was up instead of the expected one.
  if (!button) throw new Error(`no button ${text} in ${win}: ${dev.text(win, frame)}`)
  button.click()
  // Lets the work started by the click settle before the case asserts.
  await dev.flush()
}

describe('the entry page on a first start', () => {
  it('covers the start screen with the permission frame, stores isPerFirst at once and asks nothing before the tap', async () => {
    const dev = await start({ prefs: { isPerFirst: '' } })
    const frame = dev.windows()[0]!.frames.find((f) => f.name === 'permission_frame')
    expect(frame).toMatchObject({ url: 'html/permission/index', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } })
    expect(dev.opened().find((e) => e.window === 'root' && e.frame === 'permission_frame')).toBeTruthy()
    expect(dev.prefs.get('isPerFirst')).toBe('1')
    expect(dev.requests()).toEqual([])
    // The environment is not written before the tap either; after it, "Pelora" with version 1.2.0
    // on Android gives "prod".
    expect(dev.storage.get('environmenta')).toBeUndefined()

    await tap(dev, '确认授权', 'root', 'permission_frame')
    expect(dev.permissions()[0]).toMatchObject({ list: ['camera', 'photos', 'location', 'storage'], code: 100001 })
    expect(dev.windows()[0]!.frames).toEqual([])
    expect(dev.storage.get('environmenta')).toBe('prod')
    expect(checks(dev)).toEqual(['android', 'h5'])
    // `firstAD` was not set, so `windowAfterH5` chose the guide. The "1" found below is what sends
    // a later start to the main window.
    expect(windowsOpened(dev)).toEqual(['guide'])
    expect(dev.prefs.get('firstAD')).toBe('1')
    expect(dev.opened().at(-1)).toMatchObject({ window: 'guide', url: 'html/welcome/guide' })
  })

  it('goes on whatever the member answers, and a second tap starts nothing more', async () => {
    const dev = await start({
      prefs: { isPerFirst: '' },
      permissions: { camera: 'ask-deny', photos: 'ask-deny', location: 'ask-deny', storage: 'ask-deny' },
    })
    await tap(dev, '确认授权', 'root', 'permission_frame')
    expect(dev.permissions()).toHaveLength(1)
    expect(windowsOpened(dev)).toEqual(['guide'])
  })

  // A row's tap toggles it. Photos leaves the list and is appended on its return, which gives
  // camera, location, storage, photos. With an empty list no permission request is made at all,
  // hence the undefined expectation.
  it.each([
    [
      'photos unticked and ticked again moves to the end',
      ['相册', '相册'],
      ['camera', 'location', 'storage', 'photos'],
    ],
    ['every row unticked asks nothing', ['相机', '相册', '位置信息', '数据存储'], undefined],
  ])('%s', async (_what, taps, asked) => {
    const dev = await start({ prefs: { isPerFirst: '' } })
    const page = dev.pageOf('root', 'permission_frame')!
    const names = ['相机', '相册', '位置信息', '数据存储']
    const values = ['camera', 'photos', 'location', 'storage']
    // Rows are found by permission value, not by label, so `names` and `values` must keep the same
    // order.
    for (const t of taps)
      page.root.querySelector<HTMLElement>(`[data-permission="${values[names.indexOf(t)]}"]`)!.click()
    await dev.flush()
    await tap(dev, '确认授权', 'root', 'permission_frame')
    expect(dev.permissions().map((p) => p.list)).toEqual(asked ? [asked] : [])
    expect(windowsOpened(dev)).toEqual(['guide'])
  })
})

describe('the entry page before its checks', () => {
  it('removes the per-run preferences, and restarts the app on a finished hot update', async () => {
    const dev = await start({ prefs: { appintentLogin: '1', foodList: 'x' } })
    expect([dev.prefs.get('appintentLogin'), dev.prefs.get('foodList')]).toEqual(['', ''])
    dev.hotUpdateFinished()
    await dev.flush()
    expect(dev.deviceCalls('rebootApp')).toHaveLength(1)
  })

  it.each([
    ['a page-storage token without a preference token is cleared; the preference user stays', {}, undefined],
    ['both copies of the token stay', { token: 't' }, 't'],
  ])('%s', async (_what, prefs, token) => {
    // With no preference token, `isStaleSignIn` sees "t" against the empty text and the
    // page-storage copies go. `token` serves as the expected value and also tells whether the
    // stored user should survive.
    const dev = await start({ prefs: { user: '{"id":1}', ...prefs }, storage: { token: 't', user: { id: 1 } } })
    expect(dev.storage.get('token')).toBe(token)
    expect(dev.storage.get('user')).toEqual(token ? { id: 1 } : undefined)
    expect(dev.prefs.get('user')).toBe('{"id":1}')
  })

  it.each([
    ['a test version keeps the stored environment and runs only the H5 check', { appVersion: '0.0.0' }, 'uat', ['h5']],
    ['a release on iOS writes prod and runs only the H5 check', { system: 'ios' as const }, 'prod', ['h5']],
    ['a release on Android runs the native check first', {}, 'prod', ['android', 'h5']],
    ['an uat build', { appName: 'Rarazezad' }, 'uat', ['h5']],
  ])('%s', async (_what, options, environment, asked) => {
    // "uat" is stored beforehand to tell a kept value from a written one: a test version yields no
    // environment and leaves it, while a release replaces it with "prod".
    const dev = await start({ ...options, storage: { environmenta: 'uat' } })
    expect(dev.storage.get('environmenta')).toBe(environment)
    expect(checks(dev)).toEqual(asked)
    expect(dev.storage.get('qvSig')).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('the native version check', () => {
  // `is_force` sits beside the record inside the outer `data`, the shape `onNativeAnswer` reads.
  const forced = { code: 0, msg: '', data: { is_force: 1, data: RECORD } }
  const optional = { code: 0, msg: '', data: { is_force: 0, data: RECORD } }

  it('a forced update: "立即更新" asks about the traffic, and "否" closes the app', async () => {
    const dev = await start({ native: forced })
    expect(dev.text('root')).toContain('此版本已不能继续使用，如需继续使用，请更新到最新版本。')
    await tap(dev, '立即更新')
    expect(dev.text('root')).toContain('该版本更新大小为1.00mb，现在正在使用 wifi，是否继续？')
    await tap(dev, '否')
    expect(dev.deviceCalls('closeApp')).toHaveLength(1)
    // Declining a forced update ends in `closeApp`, so the H5 check must not have followed.
    expect(checks(dev)).toEqual(['android'])
  })

  it('a forced update: "退出程序" closes the app', async () => {
    const dev = await start({ native: forced })
    await tap(dev, '退出程序')
    expect(dev.deviceCalls('closeApp')).toHaveLength(1)
  })

  it('an optional update: "不再提醒" keeps the title and goes on, and that title is not offered again even when forced', async () => {
    const dev = await start({ native: optional, prefs: { firstAD: '1' } })
    expect(dev.text('root')).toContain('发现新版本v1.3.0')
    expect(dev.text('root')).toContain('当前版本v1.2.0不是最新版本，如需体验最新版本请升级。')
    await tap(dev, '不再提醒')
    expect(dev.storage.get('noUpdateVersion')).toBe('1.3.0')
    expect(windowsOpened(dev)).toEqual(['mainMain'])
    expect(dev.opened().at(-1)).toMatchObject({ window: 'mainMain', url: 'html/main/index' })
    // The second `start` replaces `opened`, and the hook would then close only the later page.
    opened!.close()

    // The dismissed title is handed over by hand as stored state. `onNativeAnswer` compares titles
    // before it looks at `is_force`, so even the forced answer leads on without a dialog.
    const again = await start({ native: forced, prefs: { firstAD: '1' }, storage: { noUpdateVersion: '1.3.0' } })
    expect(again.text('root')).not.toContain('提示')
    expect(windowsOpened(again)).toEqual(['mainMain'])
  })

  it.each([
    ['"忽略" goes on with the H5 check', ['忽略']],
    ['"立即更新" then "否" goes on with the H5 check', ['立即更新', '否']],
  ])('an optional update: %s', async (_what, taps) => {
    const dev = await start({ native: optional, prefs: { firstAD: '1' } })
    for (const t of taps) await tap(dev, t)
    expect(checks(dev)).toEqual(['android', 'h5'])
    expect(windowsOpened(dev)).toEqual(['mainMain'])
    expect(dev.deviceCalls('closeApp')).toEqual([])
  })

  it.each([
    ['granted opens the download page', 'granted' as const, ['Downloadpro']],
    ['asked and granted opens it', 'ask-grant' as const, ['Downloadpro']],
    ['refused keeps the traffic prompt', 'ask-deny' as const, []],
  ])('"是" with the storage permission %s', async (_what, storage, opened) => {
    // The parameter `opened` hides the module variable here and is the list of windows expected.
    // The H5 check is not reached in any of the rows, so `firstAD` plays no part.
    const dev = await start({ native: optional, permissions: { storage } })
    await tap(dev, '立即更新')
    await tap(dev, '是')
    expect(windowsOpened(dev)).toEqual(opened)
    expect(checks(dev)).toEqual(['android'])
    if (!opened.length) expect(dev.text('root')).toContain('是否继续？')
  })

  it.each([
    ['an empty data', { code: 0, msg: '', data: { is_force: 0, data: null } }],
    ['another code', { code: 4002, msg: '系统繁忙' }],
  ])('%s goes on with the H5 check', async (_what, native) => {
    const dev = await start({ native, prefs: { firstAD: '1' } })
    expect(checks(dev)).toEqual(['android', 'h5'])
    expect(windowsOpened(dev)).toEqual(['mainMain'])
  })
})

describe('code 1001 on a version check', () => {
  it('on the native check: the message shows, nothing is called back, and the H5 check goes on', async () => {
    const dev = await start({ native: { code: 1001, msg: '登录已过期，请重新登录' }, prefs: { firstAD: '1' } })
    expect(dev.toastTexts()).toEqual(['登录已过期，请重新登录'])
    expect(checks(dev)).toEqual(['android', 'h5'])
    expect(windowsOpened(dev)).toEqual(['mainMain'])
  })

  it('on the H5 check: the main window opens, where the request layer then asks for the sign-in', async () => {
    // "h5-0" is stored so that a title taken from this answer would differ from it and clear the
    // cache; no clearing shows that none was taken.
    const dev = await start({
      h5: { body: { code: 1001, msg: '登录已过期，请重新登录' } },
      prefs: { firstAD: '1' },
      storage: { h5Plr: 'h5-0' },
    })
    expect(windowsOpened(dev)).toEqual(['mainMain'])
    expect(dev.deviceCalls('clearCache')).toEqual([])
    // The clock has to move on before the sign-in is looked for, and it is expected from
    // `mainMain`, not from the start window.
    await dev.advance(1200)
    expect(dev.operations('openWinLogin')).toMatchObject([{ window: 'mainMain' }])
  })
})

describe('the H5 version check', () => {
  it('clears the cache for a new title and keeps it, and opens the main window with reload after the guide was seen', async () => {
    // "h5-1" from the default answer differs from "h5-0", so `h5CacheTitle` returns it: one
    // clearing, and the new title is stored. In the next case the two are equal and it returns
    // undefined.
    const dev = await start({ prefs: { firstAD: '1' }, storage: { h5Plr: 'h5-0' } })
    expect(dev.deviceCalls('clearCache')).toHaveLength(1)
    expect(dev.storage.get('h5Plr')).toBe('h5-1')
    expect(dev.log.find((e) => e.type === 'open' && e.window === 'mainMain')).toBeTruthy()
  })

  it('keeps the cache for the title it knows', async () => {
    const dev = await start({ prefs: { firstAD: '1' }, storage: { h5Plr: 'h5-1' } })
    expect(dev.deviceCalls('clearCache')).toEqual([])
  })

  it.each([
    ['another code', { body: { code: 4002, msg: '系统繁忙' } }, '系统繁忙'],
    ['a transport error', { error: 0 as const }, '连接错误'],
  ])('%s opens nothing and leaves the start screen', async (_what, h5, toast) => {
    // Without `firstAD` a successful check would open the guide, so the empty list shows that the
    // failure stops the hand-over itself.
    const dev = await start({ h5 })
    expect(windowsOpened(dev)).toEqual([])
    expect(dev.toastTexts()).toEqual([toast])
  })
})
