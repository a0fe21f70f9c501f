/**
 * Test support of the account pages: the main window (a stand-in page that offers what the account
 * pages run in it: `updatePage`, `reopenMain` and the push alias reset) with windows above it, the
 * page under test on top, as a member reaches it from the my tab.
 */
import { defineComponent, h } from 'vue'
import { openPage, type OpenedPage, type OpenPageOptions } from '../page/test-page'
import { useShell } from '../page/injection'
import { exposeAccountOperations } from '.'

/** The main window's stand-in: what the account pages run in it. */
export const MainStub = defineComponent({
  name: 'MainStub',
  setup() {
    const shell = useShell()
    exposeAccountOperations(shell)
    shell.ops.expose('updatePage', () => {})
    shell.ops.expose('reopenMain', (ms) =>
      shell.timers.setTimeout(() => shell.win.openWin({ name: 'mainMain', url: 'html/main/index', reload: true, bgColor: '#fff', slidBackEnabled: false }), Number(ms)),
    )
    return () => h('div', { class: 'main-stub' }, 'main')
  },
})

export interface Stacked extends OpenedPage {
  /** The window of the page under test. */
  readonly top: string
  /** The page under test's element. */
  el(selector: string): HTMLElement | null
  /** The page under test's text, white space collapsed. */
  topText(): string
  /** A click on an element of the page under test. */
  tapTop(selector: string): Promise<void>
  /** Types into a field of the page under test (its value, then an input event). */
  type(selector: string, value: string): Promise<void>
  /** The names of the open windows, bottom first. */
  stack(): string[]
}

/**
 * Opens `mainMain` (the stand-in), then each window of `below` (name and page path), then `path` in
 * the window `top`; the recorder is cleared just before the page under test opens.
 */
export async function openAboveMain(
  path: string,
  o: Omit<OpenPageOptions, 'in' | 'params'> & { top: string; below?: { name: string; url: string }[]; params?: Record<string, unknown> },
): Promise<Stacked> {
  const { top, below = [], params, pages, ...rest } = o
  const p = await openPage('html/main/index', { ...rest, in: 'mainMain', pages: { 'html/main/index': MainStub, ...pages } })
  for (const w of below) {
    p.shell.win.openWin({ name: w.name, url: w.url })
    await p.settle()
  }
  p.device.recorder.clear()
  p.shell.win.openWin({ name: top, url: path, pageParam: params ?? {} })
  await p.settle()
  const el = (selector: string): HTMLElement | null => p.device.pageOf(top)?.root.querySelector<HTMLElement>(selector) ?? null
  return Object.assign(p, {
    top,
    el,
    topText: () => (p.device.pageOf(top)?.root.textContent ?? '').replace(/\s+/g, ' ').trim(),
    async tapTop(selector: string) {
      const e = el(selector)
      if (!e) throw new Error(`nothing matches ${selector}`)
      e.click()
      await p.settle()
    },
    async type(selector: string, value: string) {
      const e = el(selector) as HTMLInputElement | null
      if (!e) throw new Error(`nothing matches ${selector}`)
      e.value = value
      e.dispatchEvent(new Event('input'))
      await p.settle()
    },
    stack: () => p.device.windows().map((w) => w.name),
  })
}
