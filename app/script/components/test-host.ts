/**
 * Test support: a page on the in-memory device that places components, so a test sees them as a
 * member would (mounted in a page, with the page's shell and the device's fake clock). It is
 * `openPage` (../page/test-page.ts) with the component as the page in `root`.
 */
import { defineComponent, type VNode } from 'vue'
import type { MemoryDevice } from '../../../shell/memory'
import { openPage, type OpenPageOptions } from '../page/test-page'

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

const HOST_PAGE = 'test/host'

/** Starts a device whose `root` page renders `render`. */
export async function hostPage(render: () => VNode | VNode[], o: Omit<OpenPageOptions, 'in'> = {}): Promise<Host> {
  const page = defineComponent({ setup: () => render })
  const p = await openPage(HOST_PAGE, { ...o, in: 'root', pages: { ...o.pages, [HOST_PAGE]: page } })
  return {
    device: p.device,
    root: p.root,
    settle: p.settle,
    q: p.q,
    all: p.all,
    tap: p.tap,
    touch: (selector) => p.touch(selector),
    text: p.text,
    dispose: p.close,
  }
}
