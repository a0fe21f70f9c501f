/*
 * Mounts the chat list without props and checks its built-in rows: their order, the date line and
 * the avatar paths.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import QvChatList from './qvChatList.vue'
import { hostPage, type Host } from '../test-host'

let host: Host | undefined
afterEach(() => host?.dispose())

describe('qv-chat-list', () => {
  it('shows the member bubble, a date line and the other party, with the avatar three folders up', async () => {
    host = await hostPage(() => h(QvChatList))
    const rows = host.all('.qv-chat-row')
    // Whole class strings are compared, so an extra class on a row fails the test as well.
    expect(rows.map((r) => r.className)).toEqual(['qv-chat-row mine', 'qv-chat-row theirs'])
    expect(host.q('.qv-chat-date')).not.toBeNull()
    // `getAttribute` returns the path as written, where the `src` property would give it resolved
    // against the page.
    expect(host.all('img').map((i) => i.getAttribute('src'))).toEqual([
      '../../../image/storedetail.png',
      '../../../image/storedetail.png',
    ])
  })
})
