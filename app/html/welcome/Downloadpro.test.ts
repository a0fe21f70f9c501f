import { afterEach, describe, expect, it } from 'vitest'
import type { MemoryDevice } from '../../../shell/memory'
import type { DownloadProgress } from '../../../shell/contract'
import { openPage, type OpenedPage } from '../../script/page/test-page'

let opened: OpenedPage | undefined
afterEach(() => opened?.close())
const URL_APK = 'http://127.0.0.1:8787/downloads/pelora-1.3.0.apk?os=ios&url=https://apps.example/pelora'
const RECORD = { title: '1.3.0', size: 2097152, url: URL_APK, introduce: '新的首页', fix_bug: '定位更准' }

/** The download page in its window, with the check answered by `body` and the download reporting `reports`. */
async function open(
  o: { body?: unknown; system?: 'ios' | 'android'; reports?: DownloadProgress[] | 'fail' } = {},
): Promise<MemoryDevice> {
  opened = await openPage('html/welcome/Downloadpro', {
    in: 'Downloadpro',
    system: o.system ?? 'android',
    appVersion: '1.2.0',
    storage: { environmenta: 'prod' },
    server: {
      'GET /plr/api/public/checkVersion': { body: o.body ?? { code: 0, msg: '', data: { is_force: 0, data: RECORD } } },
    },
    downloads: o.reports ? [o.reports] : [],
  })
  return opened.device
}

const text = (dev: MemoryDevice): string => dev.text('Downloadpro')
const installs = (dev: MemoryDevice): unknown[] => dev.deviceCalls('installApp').map((c) => c.detail)

describe('the download page', () => {
  it('downloads the address of the check with progress, then installs the file the download saved', async () => {
    const dev = await open({
      reports: [
        { state: 0, percent: 0 },
        { state: 0, percent: 50 },
        { state: 1, percent: 100, savePath: 'memory://downloads/pelora.apk', fileSize: 2097152 },
      ],
    })
    expect(dev.requests('checkVersion')[0]!.sentUrl).toContain('version=1.2.0&os=android')
    expect(dev.downloads()).toMatchObject([{ url: URL_APK, cache: true, allowResume: true }])
    expect(text(dev)).toContain('PeloraV1.3.0安装中')
    expect(text(dev)).toContain('100%')
    expect(text(dev)).toContain('2.00mb/2.00mb')
    expect(text(dev)).toContain('更新的功能新的首页')
    expect(text(dev)).toContain('修复的漏洞定位更准')
    expect(dev.toastTexts()).toEqual(['下载完毕'])
    expect(installs(dev)).toEqual([{ appUri: 'memory://downloads/pelora.apk' }])
  })

  it('shows the progress while the download runs and installs nothing before it finished', async () => {
    const dev = await open({
      reports: [
        { state: 0, percent: 0 },
        { state: 0, percent: 25 },
      ],
    })
    expect(text(dev)).toContain('PeloraV1.3.0下载中')
    expect(text(dev)).toContain('25%')
    expect(text(dev)).toContain('0.50mb/2.00mb')
    expect(installs(dev)).toEqual([])
  })

  it('a failed download shows and toasts its error, installs nothing and hears no later report', async () => {
    const dev = await open({
      reports: [
        { state: 0, percent: 40 },
        { state: 2, percent: 40 },
        { state: 1, percent: 100, savePath: 'memory://downloads/late.apk' },
      ],
    })
    expect(text(dev)).toContain('下载失败')
    expect(dev.toastTexts()).toEqual(['下载失败'])
    expect(installs(dev)).toEqual([])
  })

  it.each([
    [
      'the running version',
      { code: 0, msg: '', data: { is_force: 0, data: { ...RECORD, title: '1.2.0' } } },
      'PeloraV1.2.0已经是最新版本',
    ],
    ['no record', { code: 0, msg: '', data: { is_force: 0, data: null } }, ''],
    ['another code', { code: 4002, msg: '系统繁忙' }, ''],
  ])('with %s it downloads nothing', async (_what, body, shown) => {
    const dev = await open({ body })
    expect(dev.downloads()).toEqual([])
    expect(text(dev)).toBe(shown ? `${shown}0%0mb/mb更新的功能新的首页修复的漏洞定位更准` : '')
  })

  it('on iOS installs the part of the address after "&url=" without a download', async () => {
    const dev = await open({ system: 'ios' })
    expect(dev.downloads()).toEqual([])
    expect(installs(dev)).toEqual([{ appUri: 'https://apps.example/pelora' }])
  })

  it.each([
    ['2 s apart closes the app', 2000, 1, ['再按一次退出应用']],
    ['4 s apart only toasts twice', 4000, 0, ['再按一次退出应用', '再按一次退出应用']],
  ])('two back presses %s', async (_what, gap, closes, toasts) => {
    const dev = await open({ body: { code: 4002, msg: '' } })
    dev.backKey()
    await dev.advance(gap)
    dev.backKey()
    await dev.flush()
    expect(dev.deviceCalls('closeApp')).toHaveLength(closes)
    expect(dev.toastTexts()).toEqual(toasts)
    expect(dev.front()?.window).toBe('Downloadpro')
  })
})
