/*
 * Mounts the list wrapper and checks how its two switches govern the refresh header and the events
 * it emits. The tests act through the device, by pulling or scrolling the root page, and compare
 * the emitted names in order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import QvRlList from './qvRlList.vue'
import { hostPage, type Host } from '../test-host'

let host: Host | undefined
afterEach(() => host?.dispose())

describe('qv-rl-list', () => {
  it('with refresh and loading sets the refresh header and emits at every pull and every end of the page', async () => {
    const emitted: string[] = []
    // Neither `refresh` nor `loading` is passed, so this test also fixes that both are on by
    // default.
    host = await hostPage(() =>
      h(QvRlList, {
        onPulldownrefresh: () => emitted.push('pulldownrefresh'),
        onPulluploading: () => emitted.push('pulluploading'),
      }),
    )
    expect(host.device.deviceCalls('setRefreshHeader')[0]?.detail).toMatchObject({
      textDown: '下拉刷新...',
      textUp: '松开刷新...',
      showTime: true,
    })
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
        {
          refresh: false,
          loading: false,
          onPulldownrefresh: () => emitted.push('down'),
          onPulluploading: () => emitted.push('up'),
        },
        { footer: () => h('i', 'footer'), content: () => h('b', 'content') },
      ),
    )
    host.device.scrollToBottom('root')
    await host.settle()
    // With `refresh` off the device must not be asked for a header at all.
    expect(host.device.deviceCalls('setRefreshHeader')).toEqual([])
    expect(emitted).toEqual([])
    // The footer slot is passed first yet comes out last, so the order is the component's own.
    expect(host.text()).toBe('contentfooter')
  })
})
