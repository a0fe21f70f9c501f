/*
 * Mounts the drop-down footer in a root page on the in-memory device and checks which page numbers
 * it asks its host for. `footer` builds the page and returns the reactive `state`; the render
 * function reads the flags from it, so assigning a flag redraws the component. `callback` logs
 * each number in `state.asked` before answering, and that log shows how the component's own page
 * counter moves.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, reactive } from 'vue'
import QvDropDown from './qvDropDown.vue'
import { hostPage, type Host } from '../test-host'

let host: Host | undefined
afterEach(() => host?.dispose())

describe('qv-drop-down', () => {
  async function footer(
    answer: (page: number) => unknown = () => undefined,
    flags: { isloading?: boolean; iscomplete?: boolean } = {},
  ) {
    const state = reactive({ isloading: false, iscomplete: false, ...flags, asked: [] as number[] })
    host = await hostPage(() =>
      h(QvDropDown, {
        isloading: state.isloading,
        iscomplete: state.iscomplete,
        callback: (page: number) => {
          state.asked.push(page)
          return answer(page)
        },
      }),
    )
    const c = host
    const bottom = async (): Promise<void> => {
      // Settling after the scroll matters because `answer` may return a promise, whose outcome
      // decides what the next scroll asks for.
      c.device.scrollToBottom('root')
      await c.settle()
    }
    return { state, host: c, bottom }
  }

  it('asks for page 2, then 3, at each scroll to within 100 px of the end', async () => {
    const f = await footer()
    expect(f.host.device.pageOf('root')!.page.shellEvents.get('scrolltobottom')?.threshold).toBe(100)
    await f.bottom()
    await f.bottom()
    expect(f.state.asked).toEqual([2, 3])
  })

  it('shows both lines and asks nothing with both flags set; while loading the counter stands still', async () => {
    const f = await footer(undefined, { isloading: true, iscomplete: true })
    expect(f.host.all('.qv-drop-down-line').map((l) => l.textContent)).toEqual(['加载中...', '我也是有底线的'])
    await f.bottom()
    // Loading alone still blocks the request. The first number asked later is 2, so neither
    // blocked scroll moved the counter.
    f.state.iscomplete = false
    await f.bottom()
    expect(f.state.asked).toEqual([])
    f.state.isloading = false
    await f.host.settle()
    expect(f.host.all('.qv-drop-down-line')).toEqual([])
    await f.bottom()
    expect(f.state.asked).toEqual([2])
  })

  it.each<[string, (page: number) => unknown]>([
    ['answers false', (p) => p !== 3],
    [
      'throws',
      (p) => {
        if (p === 3) throw new Error('boom')
      },
    ],
    ['answers a promise that rejects', (p) => (p === 3 ? Promise.reject(new Error('offline')) : Promise.resolve(true))],
    ['answers a promise of false', (p) => Promise.resolve(p !== 3)],
  ])('asks a failed page again when the host %s', async (_name, answer) => {
    // The current call is already in `asked`, so a page's first request counts 1 and gets the
    // case's answer, while a repeat counts 2 and succeeds. Page 3 thus fails once: 2, 3, 3, 4.
    const f = await footer((p) => (f.state.asked.filter((a) => a === p).length > 1 ? true : answer(p)))
    await f.bottom()
    await f.bottom()
    await f.bottom()
    await f.bottom()
    expect(f.state.asked).toEqual([2, 3, 3, 4])
  })
})
