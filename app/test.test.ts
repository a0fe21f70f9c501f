/*
 * Opens the page `test`, taps its opener and emits the keyboard's callback by hand, then searches
 * everything logged since the page opened for the digits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import QvKeyboard from './script/components/qvKeyboard/qvKeyboard.vue'
import { openPage, type OpenedPage } from './script/page/test-page'

let opened: OpenedPage | undefined
afterEach(() => {
  // Still undefined if `openPage` rejected.
  opened?.close()
  vi.restoreAllMocks()
})

describe('the development page test', () => {
  it('places the keyboard hidden behind "打开" and never writes a handed-over password to the log', async () => {
    const page = (opened = await openPage('test'))
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(page.text()).toContain('打开')
    await page.tap('.test-open')
    expect(page.q('.qv-keyboard')).toBeNull()

    page.component(QvKeyboard)!.emit('callback', '135790')
    const written = log.mock.calls.map((args) => args.map(String).join(' ')).join('\n')
    // With no log call `written` would be '' and the next check would pass having tested nothing.
    expect(log).toHaveBeenCalled()
    expect(written).not.toContain('135790')
  })
})
