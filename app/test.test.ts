import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryDevice } from '../shell/memory'
import { createLibrary } from './script/common'
import { registerComponents } from './script/components'
import QvKeyboard from './script/components/qvKeyboard/qvKeyboard.vue'
import { LIB, SHELL } from './script/page/injection'
import TestPage from './test.vue'

afterEach(() => vi.restoreAllMocks())

describe('the development page test', () => {
  it('places the keyboard hidden behind "打开" and never writes a handed-over password to the log', async () => {
    const device = createMemoryDevice()
    await device.start('html/template')
    const shell = device.pageOf('root')!.shell!
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const page = mount(TestPage, {
      global: { provide: { [SHELL as symbol]: shell, [LIB as symbol]: createLibrary(shell) }, plugins: [{ install: registerComponents }] },
    })
    expect(page.text()).toContain('打开')
    await page.find('.test-open').trigger('click')
    expect(page.find('.qv-keyboard').exists()).toBe(false)

    page.findComponent(QvKeyboard).vm.$emit('callback', '135790')
    const written = log.mock.calls.map((args) => args.map(String).join(' ')).join('\n')
    expect(log).toHaveBeenCalled()
    expect(written).not.toContain('135790')
    page.unmount()
    device.dispose()
  })
})
