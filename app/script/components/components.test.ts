import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, reactive } from 'vue'
import { COMPONENTS, registerComponents } from './index'
import KeyboardPay from './KeyboardPay.vue'
import QvChatList from './QvChatList.vue'
import QvDropDown from './QvDropDown.vue'
import QvRlList from './QvRlList.vue'
import { hostPage, type Host } from './test-host'

let host: Host | undefined
afterEach(() => host?.dispose())

describe('the component registry', () => {
  it('registers every shared component under its package name', () => {
    const app = createApp({ render: () => null })
    registerComponents(app)
    for (const name of Object.keys(COMPONENTS)) expect(app.component(name), name).toBeDefined()
    expect(Object.keys(COMPONENTS).sort()).toEqual(
      ['business-item', 'keyboard-pay', 'no-location', 'num-keyboard', 'qv-chat-list', 'qv-drop-down', 'qv-keyboard', 'qv-page', 'qv-rl-list'].sort(),
    )
  })
})

describe('qv-drop-down', () => {
  async function footer(answer: (page: number) => unknown = () => undefined, flags: { isloading?: boolean; iscomplete?: boolean } = {}) {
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
    ['throws', (p) => {
      if (p === 3) throw new Error('boom')
    }],
    ['answers a promise that rejects', (p) => (p === 3 ? Promise.reject(new Error('offline')) : Promise.resolve(true))],
    ['answers a promise of false', (p) => Promise.resolve(p !== 3)],
  ])('asks a failed page again when the host %s', async (_name, answer) => {
    const f = await footer((p) => (f.state.asked.filter((a) => a === p).length > 1 ? true : answer(p)))
    await f.bottom()
    await f.bottom()
    await f.bottom()
    await f.bottom()
    expect(f.state.asked).toEqual([2, 3, 3, 4])
  })
})

describe('qv-rl-list', () => {
  it('with refresh and loading sets the refresh header and emits at every pull and every end of the page', async () => {
    const emitted: string[] = []
    host = await hostPage(() =>
      h(QvRlList, { onPulldownrefresh: () => emitted.push('pulldownrefresh'), onPulluploading: () => emitted.push('pulluploading') }),
    )
    expect(host.device.deviceCalls('setRefreshHeader')[0]?.detail).toMatchObject({ textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true })
    host.device.pullToRefresh('root')
    host.device.scrollToBottom('root')
    await host.settle()
    expect(emitted).toEqual(['pulldownrefresh', 'pulluploading'])
  })

  it('with both off is a plain wrapper of content then footer, emitting nothing', async () => {
    const emitted: string[] = []
    host = await hostPage(() =>
      h(
        QvRlList,
        { refresh: false, loading: false, onPulldownrefresh: () => emitted.push('down'), onPulluploading: () => emitted.push('up') },
        { footer: () => h('i', 'footer'), content: () => h('b', 'content') },
      ),
    )
    host.device.scrollToBottom('root')
    await host.settle()
    expect(host.device.deviceCalls('setRefreshHeader')).toEqual([])
    expect(emitted).toEqual([])
    expect(host.text()).toBe('contentfooter')
  })
})

describe('keyboard-pay', () => {
  it('appends digits, deletes the last, ignores the blank key, and keeps taps from the page below', async () => {
    let pageTaps = 0
    let pad: { mima: string } | undefined
    host = await hostPage(() =>
      h('div', { onClick: () => pageTaps++ }, [h(KeyboardPay, { ref: (r) => (pad = r as unknown as { mima: string }) })]),
    )
    const keys = host.all('.keyboard-pay-key')
    expect(keys.map((k) => k.dataset.key)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'delete'])
    await host.tap('[data-key="delete"]')
    await host.tap('[data-key="4"]')
    await host.tap('[data-key="0"]')
    keys[9]!.click()
    await host.tap('[data-key="7"]')
    await host.tap('[data-key="delete"]')
    expect(pad?.mima).toBe('40')
    expect(pageTaps).toBe(0)
  })
})

describe('qv-chat-list', () => {
  it('shows the member bubble, a date line and the other party, with the avatar three folders up', async () => {
    host = await hostPage(() => h(QvChatList))
    const rows = host.all('.qv-chat-row')
    expect(rows.map((r) => r.className)).toEqual(['qv-chat-row mine', 'qv-chat-row theirs'])
    expect(host.q('.qv-chat-date')).not.toBeNull()
    expect(host.all('img').map((i) => i.getAttribute('src'))).toEqual(['../../../image/storedetail.png', '../../../image/storedetail.png'])
  })
})
