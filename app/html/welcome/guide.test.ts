import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { MemoryDevice, RouteReply } from '../../../shell/memory'
import { openPage, type OpenedPage } from '../../script/page/test-page'

let opened: OpenedPage | undefined
afterEach(() => opened?.close())

const Blank = defineComponent({ setup: () => () => h('div') })
const pics = (...times: unknown[]) => ({
  body: { code: 0, msg: '', data: times.map((t, i) => ({ id: i + 1, url: `http://p/${i}.png`, show_time: t })) },
})

/** The guide (or its older copy) in the window `guide`, with `getPics` answered by `answer`. */
async function open(
  answer: RouteReply | (() => Promise<RouteReply>),
  page = 'html/welcome/guide',
): Promise<MemoryDevice> {
  opened = await openPage(page, {
    in: 'guide',
    pages: { 'html/main/index': Blank },
    storage: { environmenta: 'prod' },
    server: { 'POST /plr/api/public/getPics': typeof answer === 'function' ? () => answer() : answer },
  })
  return opened.device
}

const mains = (dev: MemoryDevice): number =>
  dev.opened().filter((e) => e.window === 'mainMain' && e.kind === 'window').length
const skip = (dev: MemoryDevice): HTMLElement => dev.pageOf('guide')!.root.querySelector<HTMLElement>('.guide-skip')!
const strip = (dev: MemoryDevice): string =>
  dev.pageOf('guide')!.root.querySelector<HTMLElement>('.guide-strip')!.style.left

describe('the guide', () => {
  it('asks for the start pictures and counts 3, 2 and 4 seconds down, sliding at the 3rd and 7th tick and opening at the 10th', async () => {
    const dev = await open(pics(3, 2, 4))
    expect(dev.lastRequest('getPics')!.data).toEqual({ values: { positionName: '启动图片' } })
    expect(skip(dev).textContent).toBe('跳过(9S)')
    const seen: string[] = []
    for (let t = 1; t <= 10; t++) {
      await dev.advance(1000)
      seen.push(`${skip(dev).textContent} ${strip(dev)} ${mains(dev)}`)
    }
    expect(seen).toEqual([
      '跳过(8S) 0px 0',
      '跳过(7S) 0px 0',
      '跳过(6S) -375px 0',
      '跳过(5S) -375px 0',
      '跳过(4S) -375px 0',
      '跳过(3S) -375px 0',
      '跳过(2S) -750px 0',
      '跳过(1S) -750px 0',
      '跳过(0S) -750px 0',
      '跳过(0S) -750px 1',
    ])
    await dev.advance(5000)
    expect(mains(dev)).toBe(1)
    expect(dev.opened().at(-1)).toMatchObject({ window: 'mainMain', url: 'html/main/index' })
  })

  it.each([
    ['an empty list opens the main window at the first tick', pics(), 1000],
    ['a second picture of 0 s still ends on time', pics(2, 0, 1), 4000],
  ])('%s', async (_what, answer, opensAfter) => {
    const dev = await open(answer)
    await dev.advance(opensAfter - 1)
    expect(mains(dev)).toBe(0)
    await dev.advance(1)
    expect(mains(dev)).toBe(1)
  })

  it('a failed answer opens the main window at once', async () => {
    const dev = await open({ body: { code: 4002, msg: '系统繁忙' } })
    expect(mains(dev)).toBe(1)
    expect(dev.toastTexts()).toEqual(['系统繁忙'])
  })

  it('skip before the answer opens the main window once; the late answer starts no count-down', async () => {
    let answer: (r: RouteReply) => void = () => {}
    const dev = await open(() => new Promise<RouteReply>((r) => (answer = r)))
    expect(skip(dev).textContent).toBe('跳过(0S)')
    skip(dev).click()
    await dev.flush()
    answer(pics(1, 1))
    await dev.advance(10_000)
    expect(mains(dev)).toBe(1)
    expect(skip(dev).textContent).toBe('跳过(0S)')
  })

  it('two back presses within 3 s close the app', async () => {
    const dev = await open(pics(5))
    dev.backKey()
    await dev.advance(2000)
    dev.backKey()
    await dev.flush()
    expect(dev.deviceCalls('closeApp')).toHaveLength(1)
    expect(dev.front()?.window).toBe('guide')
  })
})

describe('the older guide', () => {
  it('waits for skip after a failed answer, and opens the main window then', async () => {
    const dev = await open({ body: { code: 4002, msg: '系统繁忙' } }, 'html/welcome/guide-old')
    await dev.advance(5000)
    expect(mains(dev)).toBe(0)
    skip(dev).click()
    await dev.flush()
    expect(mains(dev)).toBe(1)
  })
})

describe('the old welcome slides', () => {
  it('the third slide\'s "立即体验" opens the guide', async () => {
    const p = (opened = await openPage('html/welcome/frame2', { in: 'w', pages: { 'html/welcome/guide': Blank } }))
    expect(p.text()).toBe('发现新视野去探索更多新鲜事物立即体验')
    await p.tap('button')
    expect(p.device.opened().at(-1)).toMatchObject({ window: 'guide', url: 'html/welcome/guide', pageParam: {} })
  })
})
