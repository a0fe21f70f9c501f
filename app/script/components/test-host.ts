/**
 * Test support: a page on the in-memory device that places components, so a test sees them as a
 * member would (mounted in a page, with the page's shell and the device's fake clock).
 */
import { defineComponent, nextTick, type VNode } from 'vue'
import { createMemoryDevice, type MemoryDevice, type MemoryDeviceOptions } from '../../../shell/memory'

export interface Host {
  device: MemoryDevice
  root(): HTMLElement
  /** Lets the view update and every handed-over call settle; time stands still. */
  settle(): Promise<void>
  q(selector: string): HTMLElement | null
  all(selector: string): HTMLElement[]
  /** A click on the element that `selector` finds (it must exist). */
  tap(selector: string): Promise<void>
  /** A finger touching down on the element that `selector` finds. */
  touch(selector: string): Promise<void>
  /** The page's text, white space collapsed. */
  text(): string
  dispose(): void
}

/** Starts a device whose entry page renders `render` (in the window `root`). */
export async function hostPage(render: () => VNode | VNode[], o: MemoryDeviceOptions = {}): Promise<Host> {
  const page = defineComponent({ setup: () => render })
  const device = createMemoryDevice({ ...o, pages: { ...o.pages, index: page } })
  await device.start()
  const root = (): HTMLElement => {
    const p = device.pageOf('root')
    if (!p) throw new Error('no page in root')
    return p.root
  }
  const settle = async (): Promise<void> => {
    await nextTick()
    await device.flush()
    await nextTick()
  }
  const must = (selector: string): HTMLElement => {
    const el = root().querySelector<HTMLElement>(selector)
    if (!el) throw new Error(`nothing matches ${selector}`)
    return el
  }
  await settle()
  return {
    device,
    root,
    settle,
    q: (selector) => root().querySelector<HTMLElement>(selector),
    all: (selector) => [...root().querySelectorAll<HTMLElement>(selector)],
    async tap(selector) {
      must(selector).click()
      await settle()
    },
    async touch(selector) {
      const el = must(selector)
      el.dispatchEvent(new (el.ownerDocument.defaultView?.Event ?? Event)('pointerdown', { bubbles: true, cancelable: true }))
      await settle()
    },
    text: () => (root().textContent ?? '').replace(/\s+/g, ' ').trim(),
    dispose: () => device.dispose(),
  }
}
