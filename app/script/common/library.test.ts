/** The per-page helpers of the library on the in-memory device. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { developmentSettings } from '../../../settings/settings'
import type { PermissionName } from '../../../shell/contract'
import { createMemoryDevice, type MemoryDeviceOptions } from '../../../shell/memory'
import { useShell } from '../page/injection'
import { base64EncodeUtf8, urlsafe_b64encode } from './base64'
import { createLibrary } from '.'

/**
 * Vitest moves the mock factory above the imports, so the record it writes to must be hoisted as
 * well; a plain const would not yet be set when the factory runs.
 */
const toast = vi.hoisted(() => ({ shown: [] as unknown[], closed: 0 }))
// Both replacements only record: `shown` keeps the options of each opened indicator, and `closed`
// counts the closing calls, including those made with nothing open.
vi.mock('vant', () => ({
  showLoadingToast: (o: unknown) => toast.shown.push(o),
  closeToast: () => toast.closed++,
}))

let dispose: (() => void) | undefined
// The toast record is one object for the whole file. Without this reset, a count such as the four
// closings expected below would include calls of earlier tests.
afterEach(() => {
  dispose?.()
  dispose = undefined
  toast.shown.length = 0
  toast.closed = 0
})

async function setup(o: MemoryDeviceOptions = {}) {
  const mainCalls: string[] = []
  const Page = defineComponent({
    setup() {
      const s = useShell()
      // Only the main window exposes the two operations. Each puts its own name in `mainCalls`, so
      // a test can see that they ran and in which order.
      if (s.win.winName === 'mainMain')
        for (const name of ['closeAllFrame', 'closeAllWin']) s.ops.expose(name, () => mainCalls.push(name))
      return () => h('p', s.win.url)
    },
  })
  // The caller's options are spread last, so a `pages` entry in them replaces this table as a
  // whole instead of adding to it.
  const device = createMemoryDevice({ pages: { index: Page, 'html/main/index': Page, 'test/page': Page }, ...o })
  // Set before the start, so the device is disposed of even when starting it or opening a window
  // fails.
  dispose = () => device.dispose()
  await device.start('index')
  const root = device.pageOf('root')!.shell!
  // `w` opens after `mainMain` and so ends up as the last window. The `back` test relies on this:
  // closing `w` must leave `root` and `mainMain`.
  root.win.openWin({ name: 'mainMain', url: 'html/main/index' })
  root.win.openWin({ name: 'w', url: 'test/page' })
  // The shell of `w` is taken only after the flush, once the work pending from the two openings
  // has run.
  await device.flush()
  const shell = device.pageOf('w')!.shell!
  return { device, shell, lib: createLibrary(shell), mainCalls }
}

describe('page storage', () => {
  // Objects and lists come back with their structure, but numbers and booleans come back as text
  // (0 as "0"), and a stored null reads like a key never written.
  it.each<[string, unknown, unknown]>([
    ['an object', { id: 1, plr_users: { id: 2 } }, { id: 1, plr_users: { id: 2 } }],
    ['a list', [1, 'a'], [1, 'a']],
    ['a text', 'tok', 'tok'],
    ['the number 0', 0, '0'],
    ['the number 1', 1, '1'],
    ['true', true, 'true'],
    ['null', null, undefined],
  ])('reads back %s as stored', async (_name, value, want) => {
    const { lib } = await setup()
    lib.setStorage('topUpData', value)
    expect(lib.getStorage('topUpData')).toEqual(want)
  })

  it('reads nothing for a key never written or removed, and shares keys between pages', async () => {
    const { device, lib } = await setup()
    expect(lib.getStorage('h5Plr')).toBeUndefined()
    // A second library over another window's shell shows that the storage belongs to the device
    // and not to one page's library.
    const other = createLibrary(device.pageOf('mainMain')!.shell!)
    other.setStorage('membersIsShowAd', 0)
    expect(lib.getStorage('membersIsShowAd')).toBe('0')
    // The 0 written above is read as "0", so a strict comparison with the number 0 would fail;
    // `equalsAsNumber` bridges the two.
    expect(lib.equalsAsNumber(lib.getStorage('membersIsShowAd'), 0)).toBe(true)
    lib.clearStorage('membersIsShowAd')
    expect(other.getStorage('membersIsShowAd')).toBeUndefined()
  })
})

describe('device and permissions', () => {
  it('gives the app version and the system type from the shell', async () => {
    const { lib } = await setup({ system: 'android', appVersion: '2.0.1' })
    expect([lib.getAppVersion(), lib.getSystemType()]).toEqual(['2.0.1', 'android'])
  })

  // After the title, the columns are the device's permission states, the names passed in, the
  // expected grant for each name by position, and the names the user was really asked about.
  it.each<[string, MemoryDeviceOptions['permissions'], PermissionName[], boolean[], PermissionName[]]>([
    ['granted before: no question', { camera: 'granted' }, ['camera'], [true], []],
    ['asked and refused', { camera: 'ask-deny' }, ['camera'], [false], ['camera']],
    [
      'asked and granted, beside one granted before',
      { location: 'ask-grant', camera: 'granted' },
      ['location', 'camera'],
      [true, true],
      ['location'],
    ],
  ])('checkedPermission %s', async (_name, permissions, list, granted, asked) => {
    const { device, lib } = await setup({ permissions })
    const answers: unknown[] = []
    lib.checkedPermission(list, (ret) => answers.push(ret))
    await device.flush()
    // The one-element list also proves that the callback ran exactly once. In the third row both
    // names come back granted, although only `location` needed a question.
    expect(answers).toEqual([expect.objectContaining({ list: list.map((name, i) => ({ name, granted: granted[i] })) })])
    const rec = device.recorder.permissions().at(-1)!
    // The number is written out here, so a change of the request code fails this test.
    expect(rec.code).toBe(100001)
    expect(rec.asked).toEqual(asked)
    expect(device.openDialogs()).toEqual([])
  })

  it('hasPermission answers before it returns, without asking', async () => {
    const { device, lib } = await setup({ permissions: { location: 'ask-grant' } })
    const order: string[] = []
    // "ask-grant" would be granted if the user were asked. The answer is still false, because
    // `hasPermission` only reads the present state, and its entry comes before "returned" only if
    // the callback runs synchronously.
    lib.hasPermission(['location'], (ret) => order.push(`answer ${JSON.stringify(ret)}`))
    order.push('returned')
    expect(order).toEqual(['answer [{"name":"location","granted":false}]', 'returned'])
    expect(device.recorder.permissions()).toEqual([])
  })
})

describe('page helpers', () => {
  it('loading opens the busy indicator only for the number 1', async () => {
    const { lib } = await setup()
    lib.loading(1)
    expect(toast.shown).toEqual([expect.objectContaining({ message: '加载中...' })])
    // `loading` compares strictly with 1, so "1" and true close as well. These four values make
    // four closings, and the opening call before them adds none.
    for (const other of ['1', true, 0, undefined]) lib.loading(other)
    expect(toast.shown).toHaveLength(1)
    expect(toast.closed).toBe(4)
  })

  it('back closes the window the page runs in', async () => {
    const { device, lib } = await setup()
    lib.back()
    expect(device.windows().map((w) => w.name)).toEqual(['root', 'mainMain'])
  })

  it('closeToMainAndReload runs closeAllFrame and then closeAllWin in the main window', async () => {
    const { device, lib, mainCalls } = await setup()
    lib.closeToMainAndReload()
    // The operations are checked after the flush: `operations()` shows what was sent and to which
    // window, `mainCalls` what the main window really ran.
    await device.flush()
    expect(device.operations().map((o) => [o.window, o.name])).toEqual([
      ['mainMain', 'closeAllFrame'],
      ['mainMain', 'closeAllWin'],
    ])
    expect(mainCalls).toEqual(['closeAllFrame', 'closeAllWin'])
  })
})

describe('addresses of the stored environment', () => {
  const settings = developmentSettings('https://gw.example')
  // The hosts differ from the development gateway, so the addresses expected below can only come
  // from the "uat" entry.
  settings.hosts.uat = { gateway: 'https://uat.example', qr: 'https://qr-uat.example' }

  it('reads the environment again at every call', async () => {
    const { device, lib } = await setup({ settings })
    // Nothing is stored under `environmenta` yet, so no host can be chosen and all four functions
    // give nothing instead of a default.
    expect([lib.h5Url(), lib.getH5AisUrl(), lib.QRDomain(), lib.getEnvironmentaName()]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
    // Written straight to the device while `lib` stays the same object. A library that read the
    // environment once at creation would still give undefined below.
    device.storage.set('environmenta', 'uat')
    expect([lib.h5Url(), lib.getH5AisUrl(), lib.QRDomain(), lib.getEnvironmentaName()]).toEqual([
      'https://uat.example/h5plr/#/',
      'https://uat.example/h5ais/#/',
      'https://qr-uat.example?',
      'uat',
    ])
    expect(lib.getAMapKey()).toBe(settings.amapKeyLocation)
    expect([lib.timeout, lib.debug]).toEqual([30000, false])
  })
})

describe('processingScannedResults of a page', () => {
  it("decodes with the shell's crypto module", async () => {
    const { lib } = await setup()
    // The payload is encoded as the codes carry it: JSON, then Base64 of its UTF-8 bytes, then the
    // URL-safe form. The Chinese name shows that the shell's decoder reads UTF-8.
    const data = urlsafe_b64encode(base64EncodeUtf8(JSON.stringify({ id: 9, name: '单位' })))
    expect(lib.processingScannedResults('004', `https://any.example/x?type=004&data=${data}`)).toEqual({
      id: 9,
      name: '单位',
      QRType: 'new',
    })
    // The same text is refused for "002" because the type codes are compared before the payload is
    // decoded.
    expect(lib.processingScannedResults('002', `https://any.example/x?type=004&data=${data}`)).toBe(false)
  })
})
