/** The UI kit on the in-memory device: tags, toasts, dialogs and the library's busy indicator. */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryDevice, type MemoryDevice } from '../../../shell/memory'
import { createLibrary } from '../../script/common'
import { closeDialog } from '../../script/vant/dialog'
import { closeToast } from '../../script/vant/toast'

/**
 * Held outside the tests so that the hook can dispose of the device even when an expectation
 * throws half way through.
 */
let device: MemoryDevice | undefined
// Toasts and dialogs are looked up under document.body, outside a page's root, so they are closed
// here as well; one left open could answer the next test's query.
afterEach(() => {
  device?.dispose()
  device = undefined
  closeToast(true)
  closeDialog()
})

/**
 * The first tick lets Vue apply pending changes, the flush runs the device's outstanding work, and
 * the second tick renders what that work changed. A device must have been created before, since
 * the non-null assertion checks nothing at run time.
 */
async function settle(): Promise<void> {
  await nextTick()
  await device!.flush()
  await nextTick()
}

describe('the UI kit in a page', () => {
  it('draws the kit tags of a template and the dialog and toast a page opens', async () => {
    device = createMemoryDevice()
    await device.start('html/dev/probe')
    await settle()
    const root = device.pageOf('root')!.root
    expect(root.querySelector('.van-button--primary')?.textContent).toContain('toast')
    expect(root.querySelector('.van-switch--on')).not.toBeNull()

    root.querySelector<HTMLElement>('[data-probe-toast]')!.click()
    await settle()
    expect(document.body.querySelector('.van-toast')?.textContent).toContain('提示')

    root.querySelector<HTMLElement>('[data-probe-dialog]')!.click()
    await settle()
    const dialog = document.body.querySelector('.van-dialog')
    expect(dialog?.textContent).toContain('标题')
    expect(dialog?.textContent).toContain('内容')
  })

  it("opens and closes the kit's busy indicator from the library", async () => {
    device = createMemoryDevice()
    await device.start('html/template')
    const lib = createLibrary(device.pageOf('root')!.shell!)
    lib.loading(1)
    await settle()
    const toast = document.body.querySelector<HTMLElement>('.van-toast--loading')
    expect(toast?.textContent).toContain('加载中...')
    // Called without a count, the same method closes what `loading(1)` opened.
    lib.loading()
    await settle()
    // Looks at the element found while the indicator was open: closing hides it by style, so the
    // check reads `display`, not presence.
    expect(toast?.style.display).toBe('none')
  })
})
