/*
 * Runs the scan operations by name inside a simulated main window and checks what the member would
 * see. The in-memory device supplies the permission and scanner answers, and records the
 * permission requests, scans, toasts, dialogs and windows that follow. A test first sets the
 * answers or the stored member, then runs the operation, then reads the records. The device is
 * built anew for every test, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ScanAnswer } from '../../../shell/contract'
import { createMemoryDevice, type MemoryDevice } from '../../../shell/memory'

let d: MemoryDevice
const Blank = defineComponent({ setup: () => () => h('div') })

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  d = createMemoryDevice({ pages: { index: Blank } })
  await d.start()
  d.storage.set('environmenta', 'test')
  d.pageOf('root')!.shell!.win.openWin({ name: 'mainMain', url: 'html/main/index' })
  await d.flush()
  // Drops what the setup recorded, the opening of `mainMain` included; the exact lists in the
  // tests would otherwise hold that window too.
  d.recorder.clear()
})
afterEach(() => {
  d.dispose()
  vi.restoreAllMocks()
})

const runInMain = async (name: string, ...args: unknown[]): Promise<void> => {
  // Goes through the shell's named operations rather than calling the functions directly, so the
  // exposure under these names is tested as well. The flush lets the pending callbacks finish
  // before the records are read.
  d.pageOf('root')!.shell!.ops.run({ window: 'mainMain', name, args })
  await d.flush()
}
const windowsOpened = () =>
  d
    .opened()
    .filter((o) => o.kind === 'window')
    .map((o) => ({ name: o.window, url: o.url, pageParam: o.pageParam, progress: o.progress }))

describe('openCode and saoma', () => {
  it('asks for the camera and opens the scanner with the album offered and auto-rotation', async () => {
    d.setPermission('camera', 'ask-grant')
    // An empty content ends `saoma` without routing, which keeps this test to the permission and
    // the scanner options.
    d.scanner.next({ eventType: 'success', content: '' })
    await runInMain('openCode')
    expect(d.permissions().map((p) => [p.list, p.code])).toEqual([[['camera'], 100001]])
    expect(d.scans()).toMatchObject([{ album: true, autorotation: true, window: 'mainMain' }])
  })

  it('a refused camera leaves the screen as it was, with no message and no scanner', async () => {
    // Without a camera entry whose `granted` is true, `openCode` never calls `saoma`, so not even
    // an error toast appears.
    d.setPermission('camera', 'ask-deny')
    await runInMain('openCode')
    expect(d.scans()).toEqual([])
    expect(d.toasts()).toEqual([])
    expect(d.dialogs()).toEqual([])
  })

  it.each<[string, ScanAnswer | undefined, string[]]>([
    ['no result', undefined, ['扫码错误请稍后再试']],
    ['a camera error', { eventType: 'cameraError' }, ['请开启app访问手机摄像头权限']],
    ['an album error', { eventType: 'albumError' }, ['访问相册失败']],
    ['a failure', { eventType: 'fail' }, ['扫码失败,请重新扫码']],
    ['a success with an empty content', { eventType: 'success', content: '' }, []],
  ])('the scanner answering %s shows %j and routes nothing', async (_name, answer, toasts) => {
    d.scanner.next(answer as ScanAnswer)
    await runInMain('openCode')
    // Every toast lasts 2000 ms at the bottom. The row with an empty content expects no toast, so
    // its list maps to an empty one.
    expect(d.toasts().map((t) => [t.msg, t.duration, t.location])).toEqual(toasts.map((t) => [t, 2000, 'bottom']))
    expect(d.dialogs()).toEqual([])
    expect(d.opened()).toEqual([])
  })

  it('a scanned text goes to the routing in the main window', async () => {
    d.scanner.next({ eventType: 'success', content: '桌号 12' })
    await runInMain('saoma')
    expect(d.dialogs()).toMatchObject([
      { kind: 'alert', window: 'mainMain', options: { title: '二维码内容', msg: '桌号 12' } },
    ])
  })
})

describe('toWhere', () => {
  it.each<[string, unknown, ReturnType<typeof windowsOpened>]>([
    [
      'QRcode',
      'QRcode',
      [{ name: 'QRcode', url: 'html/my/setUp/userInfo/QRcode', pageParam: {}, progress: undefined }],
    ],
    ['wallet', 'wallet', [{ name: 'myWallet', url: 'html/my/myWallet/myWallet', pageParam: {}, progress: undefined }]],
    [
      'orderList',
      'orderList',
      [
        {
          name: 'orderWeb_win',
          url: 'http://127.0.0.1:8787/h5plr/#/life/food/order',
          pageParam: { active: 0 },
          progress: { type: 'page', color: '#FF4A53' },
        },
      ],
    ],
    ['another target', 'settings', []],
    ['no target', undefined, []],
  ])('a signed-in member asking for %s', async (_name, target, want) => {
    // `toWhere` looks only for a stored member and reads no field of it, so an id is enough.
    d.storage.set('user', { id: 1 })
    await runInMain('toWhere', target)
    expect(windowsOpened()).toEqual(want)
  })

  // The sign-in check comes before the target is looked at, so even a target that opens nothing
  // for a member leads to sign-in here.
  it.each(['QRcode', 'wallet', 'orderList', 'other'])(
    'without a member record %s opens the sign-in window',
    async (target) => {
      await runInMain('toWhere', target)
      expect(windowsOpened()).toEqual([{ name: 'login', url: 'html/login/login', pageParam: {}, progress: undefined }])
    },
  )
})
