/*
 * Drives the payment result pages in an in-memory device and checks what they show and which
 * windows remain after they close. `open` stacks root, `mainMain`, `payment` and the page under
 * test as `result`; `click` then presses an element of `result`, and the tests read the window
 * list, the front window and the sent events. The current device is kept in a shared variable for
 * disposal after each test, so a test should call `open` only once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryDevice, type MemoryDevice, type RouteTable } from '../../../shell/memory'

let d: MemoryDevice | undefined
afterEach(() => d?.dispose())

const Blank = defineComponent({ setup: () => () => h('div') })

/** The main window with the payment window above it and the given result page on top. */
async function open(url: string, pageParam: Record<string, unknown>, routes?: RouteTable) {
  // The windows beneath the result get a blank page, since the tests only ask whether those
  // windows are still there.
  const dev = createMemoryDevice({
    pages: { index: Blank, 'html/main/index': Blank, 'html/main/payment': Blank },
    ...(routes ? { routes } : {}),
  })
  // Kept before `start`, so that a device that fails while starting is still disposed.
  d = dev
  await dev.start()
  dev.storage.set('environmenta', 'test')
  const sh = dev.pageOf('root')!.shell!
  sh.win.openWin({ name: 'mainMain', url: 'html/main/index' })
  sh.win.openWin({ name: 'payment', url: 'html/main/payment' })
  sh.win.openWin({ name: 'result', url, pageParam })
  await dev.flush()
  return dev
}
const click = async (dev: MemoryDevice, sel: string): Promise<void> => {
  dev.pageOf('result')!.root.querySelector<HTMLElement>(sel)!.click()
  await dev.flush()
}
const windows = (dev: MemoryDevice): string[] => dev.windows().map((w) => w.name)

describe('result pages', () => {
  it.each(['.qv-back', '.pay-result-button'])(
    'payFail shows the message under "支付失败"; %s returns to the payment window',
    async (sel) => {
      const dev = await open('html/main/payFail', { msg: '余额不足' })
      expect(dev.text('result')).toContain('支付失败余额不足')
      await click(dev, sel)
      expect(dev.front()?.window).toBe('payment')
    },
  )

  it('payFail without a message shows the picture and "支付失败" alone', async () => {
    const dev = await open('html/main/payFail', {})
    // Compared whole rather than with `toContain`, so a stray "undefined" in place of the missing
    // message would fail here.
    expect(dev.text('result').replace(/\s+/g, '')).toBe('支付失败支付失败返回')
  })

  it('payResult on success shows the merchant, sends RefreshNotice and returns to the main window', async () => {
    const dev = await open('html/main/payResult', {
      paymentStatus: true,
      money: '12.34',
      business_name: '西湖小笼包',
      msg: 'x',
    })
    expect(dev.text('result')).toContain('支付成功￥12.34西湖小笼包完成')
    await click(dev, '.pay-result-outline')
    // Success closes two windows, the result and the payment window beneath it.
    expect(dev.events('RefreshNotice')).toHaveLength(1)
    expect(windows(dev)).toEqual(['root', 'mainMain'])
  })

  it('payResult on failure shows the message and only closes itself', async () => {
    const dev = await open('html/main/payResult', {
      paymentStatus: false,
      money: 5,
      business_name: '西湖小笼包',
      msg: '支付密码错误',
    })
    expect(dev.text('result')).toContain('支付失败￥5支付密码错误返回')
    // The payment window stays, and no event goes out because nothing was paid.
    await click(dev, '.qv-back')
    expect(dev.events('RefreshNotice')).toHaveLength(0)
    expect(windows(dev)).toEqual(['root', 'mainMain', 'payment'])
  })

  it.each([
    [0, 0, 0],
    [1, 0, 1],
    [2, 1, 0],
  ])(
    'paySuccess with %i advert pictures shows a carousel %i times and a still %i times',
    async (n, carousels, stills) => {
      const pics = Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        url: `http://127.0.0.1/ad${i}.png`,
        link: i === 0 ? 'https://h5.example/a?x=1' : '',
        del: 0,
      }))
      const dev = await open(
        'html/main/paySuccess',
        { realMoney: 8.51, business_name: '西湖小笼包' },
        { 'GET /plr/api/public/getPics': { body: { code: 0, data: pics } } },
      )
      expect(dev.text('result')).toContain('¥8.51收款方西湖小笼包')
      const root = dev.pageOf('result')!.root
      expect(root.querySelectorAll('.pay-success-ads')).toHaveLength(carousels)
      expect(root.querySelectorAll('.pay-success-still')).toHaveLength(stills)
      // The link already has a query, so the page's own parameters must follow with "&" and not a
      // second "?".
      if (n === 1) {
        await click(dev, '.pay-success-still')
        expect(dev.opened().find((e) => e.window === 'Web_win')?.url).toBe(
          'https://h5.example/a?x=1&come=native&backWinName=mainMain',
        )
      }
      // With one picture the advert has been opened by now, and the list must still end at the
      // main window.
      await click(dev, '.qv-back')
      expect(dev.events('RefreshNotice')).toHaveLength(1)
      expect(windows(dev)).toEqual(['root', 'mainMain'])
    },
  )
})
