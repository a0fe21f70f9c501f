/*
 * Hosts the password keypad inside a clickable parent, then checks the text it builds from taps
 * and that no tap reaches the parent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import KeyboardPay from './keyboardPay.vue'
import { hostPage, type Host } from '../test-host'

let host: Host | undefined
afterEach(() => host?.dispose())

describe('keyboard-pay', () => {
  it('appends digits, deletes the last, ignores the blank key, and keeps taps from the page below', async () => {
    let pageTaps = 0
    // Filled by the ref callback, which gives the test the keypad's exposed `mima`.
    let pad: { mima: string } | undefined
    host = await hostPage(() =>
      h('div', { onClick: () => pageTaps++ }, [
        h(KeyboardPay, { ref: (r) => (pad = r as unknown as { mima: string }) }),
      ]),
    )
    const keys = host.all('.keyboard-pay-key')
    expect(keys.map((k) => k.dataset.key)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'delete'])
    // The text goes '', '4', '40', stays '40' on the blank key, then '407' and back to '40'.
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
