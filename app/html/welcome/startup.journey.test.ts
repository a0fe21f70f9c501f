// The start-up against the stand-in server: a fresh device through the permission frame and the
// guide to the main window, a second start straight to the main window, and an offered update.
import { afterEach, describe, expect, it } from 'vitest'
import type { MemoryDevice } from '../../../shell/memory'
import { openPage, type OpenedPage, type OpenPageOptions } from '../../script/page/test-page'

let opened: OpenedPage | undefined
afterEach(() => opened?.close())

/** The app started on a device over the stand-in server, with nothing stored but `prefs`. */
async function startApp(o: Omit<OpenPageOptions, 'server' | 'in'>): Promise<MemoryDevice> {
  opened = await openPage('index', { in: 'root', server: 'stand-in', storage: { environmenta: null }, ...o })
  return opened.device
}

const tapButton = (dev: MemoryDevice, win: string, frame: string | undefined, text: string): void => {
  const b = [...dev.pageOf(win, frame)!.root.querySelectorAll<HTMLElement>('button')].find(
    (x) => x.textContent?.trim() === text,
  )
  if (!b) throw new Error(`no button ${text}`)
  b.click()
}

describe('the start-up against the stand-in server', () => {
  it('a first start asks for the permissions, shows the guide and opens the main window; a second start goes straight there', async () => {
    const dev = await startApp({ system: 'android', appName: 'Pelora', appVersion: '1.0.0' })
    expect(dev.front()).toMatchObject({ window: 'root', frame: 'permission_frame' })
    tapButton(dev, 'root', 'permission_frame', '确认授权')
    await dev.flush()
    expect(dev.storage.get('environmenta')).toBe('prod')
    expect(dev.front()?.window).toBe('guide')
    expect(dev.text('guide')).toBe('跳过(9S)')
    expect(dev.storage.get('h5Plr')).toBe('h5-1.0.0')
    await dev.advance(10_000)
    expect(dev.front()?.window).toBe('mainMain')
    expect(dev.toastTexts()).toEqual([])

    // The next start of the same installation.
    dev.core.shutdown()
    dev.recorder.clear()
    await dev.start()
    expect(dev.front()?.window).toBe('mainMain')
    expect(
      dev
        .opened()
        .filter((e) => e.kind === 'window')
        .map((e) => e.window),
    ).toEqual(['root', 'mainMain'])
  })

  it('an older version is offered the newest package, downloaded and installed from the page', async () => {
    const dev = await startApp({
      system: 'android',
      appName: 'Pelora',
      appVersion: '0.9.0',
      prefs: { isPerFirst: '1' },
    })
    expect(dev.text('root')).toContain('发现新版本v1.0.0')
    tapButton(dev, 'root', undefined, '立即更新')
    await dev.flush()
    expect(dev.text('root')).toContain('该版本更新大小为3.00mb')
    tapButton(dev, 'root', undefined, '是')
    await dev.flush()
    expect(dev.front()?.window).toBe('Downloadpro')
    expect(dev.downloads()[0]!.url).toMatch(/\/downloads\/pelora-1\.0\.0\.apk$/)
    expect(dev.text('Downloadpro')).toContain('PeloraV1.0.0安装中')
    expect(dev.deviceCalls('installApp')).toHaveLength(1)
  })
})
