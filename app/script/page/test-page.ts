/**
 * Test support: `openPage` opens one page of the package (or a component as a page) on the
 * in-memory device, the way another page would open it, with the member, the page parameters, the
 * stored keys and the server a test asks for, and answers what the member sees.
 *
 * ```ts
 * const p = await openPage('html/main/saomaNew', {
 *   in: { window: 'mainMain', frame: 'saomaNew_frm' },   // default: a window named by the path
 *   member: true,                                        // or a MemberRecord; default signed out
 *   params: { width: 80 },
 *   storage: { thisIndex: 2 },                           // environmenta is "test" unless given
 *   server: { 'GET /plr/api/masterCard/getPayPassWord': { body: { code: 0 } } }, // or 'stand-in'
 * })
 * await p.tap('.saoma-new-button')
 * p.close()
 * ```
 *
 * The window `root` holds a blank page (so the entry page's start-up stays out of the test) unless
 * the page itself goes in `root`; the window of a frame holds a blank page unless `host` names one.
 * The recorder is cleared just before the page opens: it holds the page's opening and everything
 * the page did from its start, and nothing of the blank pages around it.
 */
import { defineComponent, h, nextTick, type Component, type ComponentInternalInstance, type VNode } from 'vue'
import type { PageParam, Shell } from '../../../shell/contract'
import {
  createMemoryDevice,
  type MemoryDevice,
  type MemoryDeviceOptions,
  type MountedPage,
  type RouteTable,
} from '../../../shell/memory'
import type { MemberRecord } from '../common/types'
import type { PrefKey, StorageKey } from '../names/keys'

/** The page path of the blank pages that hold `root` and a frame's window. */
export const BLANK_PAGE = 'test/blank'
const Blank = defineComponent({ name: 'BlankPage', setup: () => () => h('div') })

/** A signed-in member: `user` and `token` in page storage. */
export const TEST_MEMBER: MemberRecord = {
  id: 1,
  name: '测试会员',
  phone: '13800000000',
  status: 1,
  id_card: null,
  id_type: null,
  country: null,
  plr_users: null,
}
/** The signed-in member's token; of the stand-in server's form (16 to 128 URL-safe characters). */
export const TEST_TOKEN = 'test-token-0000000001'

export interface OpenPageOptions extends Omit<MemoryDeviceOptions, 'routes' | 'fetch'> {
  /** The window to open the page in (default: named by the path), `'root'`, or a frame of a window. */
  in?: string | { window: string; frame: string }
  /** The page of a frame's window (default a blank page). */
  host?: string
  /** Signed in: true for `TEST_MEMBER`, or the member's record (with the token `TEST_TOKEN`). */
  member?: boolean | MemberRecord
  params?: PageParam
  /**
   * Page storage before the page opens, by registered key; `environmenta` is "test" unless given
   * (null: none). Values are free, so a test can store what a faulty writer would.
   */
  storage?: { [K in StorageKey]?: unknown }
  prefs?: { [K in PrefKey]?: string }
  /**
   * The requests' answers: a route table, or the stand-in server over a fresh (seeded) database,
   * where `member` is signed in with `TEST_TOKEN`.
   */
  server?: RouteTable | 'stand-in'
}

export interface OpenedPage {
  device: MemoryDevice
  /** The stand-in server, with `server: 'stand-in'`. */
  server?: import('../../../server/app').ServerApp
  readonly window: string
  readonly frame: string
  /** The page's shell handle. */
  readonly shell: Shell
  page(): MountedPage
  root(): HTMLElement
  /** The page's text, white space collapsed. */
  text(): string
  q(selector: string): HTMLElement | null
  all(selector: string): HTMLElement[]
  /** Lets the view update and every handed-over call settle; time stands still. */
  settle(): Promise<void>
  /** Moves the device clock, settling between timers. */
  advance(ms: number): Promise<void>
  /** A click on the element `selector` finds (it must exist). */
  tap(selector: string): Promise<void>
  /** A DOM event (`pointerdown` by default) on the element `selector` finds. */
  touch(selector: string, type?: string): Promise<void>
  /** Runs one of the page's operations, as another page would, and settles. */
  run(name: string, ...args: unknown[]): Promise<void>
  /** The first instance of `component` in the page's view. */
  component(component: Component): ComponentInternalInstance | undefined
  close(): void
}

function findIn(vnode: VNode | null | undefined, component: Component): ComponentInternalInstance | undefined {
  if (!vnode) return undefined
  const inst = vnode.component
  if (inst) return inst.type === component ? inst : findIn(inst.subTree, component)
  if (vnode.suspense) return findIn(vnode.suspense.activeBranch, component)
  const children = vnode.children
  if (Array.isArray(children)) {
    for (const c of children) {
      const found = typeof c === 'object' && c !== null ? findIn(c as VNode, component) : undefined
      if (found) return found
    }
  }
  return undefined
}

export async function openPage(path: string, o: OpenPageOptions = {}): Promise<OpenedPage> {
  const { in: place = path, host, member, params, storage, prefs, server, ...deviceOptions } = o
  const pages = { [BLANK_PAGE]: Blank, ...deviceOptions.pages }
  let device: MemoryDevice
  let serverApp: OpenedPage['server']
  let closeServer = (): void => {}
  if (server === 'stand-in') {
    const { withStandInServer } = await import('../../../shell/memory/server')
    const stand = await withStandInServer({ ...deviceOptions, pages })
    device = stand.device
    serverApp = stand.server
    closeServer = () => stand.server.close()
    // The member is signed in at the server too: the token is live for the member's id (a seeded member).
    if (member) stand.signIn(Number(member === true ? TEST_MEMBER.id : member.id), TEST_TOKEN)
  } else {
    device = createMemoryDevice({ ...deviceOptions, pages, routes: server })
  }

  const seed: Record<string, unknown> = { environmenta: 'test', ...storage }
  if (member) {
    seed.user = member === true ? TEST_MEMBER : member
    seed.token = TEST_TOKEN
  }
  for (const [k, v] of Object.entries(seed)) if (v !== null && v !== undefined) device.storage.set(k, v)
  for (const [k, v] of Object.entries(prefs ?? {})) device.prefs.set(k, v)

  const window = typeof place === 'string' ? place : place.window
  const frame = typeof place === 'string' ? '' : place.frame
  const param = params ?? {}
  if (window === 'root' && !frame) {
    device.recorder.clear()
    await device.start(path, param)
  } else {
    await device.start(BLANK_PAGE)
    const rootShell = device.pageOf('root')?.shell
    if (!rootShell) throw new Error('openPage: root did not start')
    if (!frame) {
      device.recorder.clear()
      rootShell.win.openWin({ name: window, url: path, pageParam: param })
    } else {
      if (window !== 'root') rootShell.win.openWin({ name: window, url: host ?? BLANK_PAGE })
      await device.flush()
      const hostShell = device.pageOf(window)?.shell
      if (!hostShell) throw new Error(`openPage: window ${window} did not start`)
      device.recorder.clear()
      hostShell.win.openFrame({ name: frame, url: path, pageParam: param })
    }
    await device.flush()
  }

  const page = (): MountedPage => {
    const p = device.pageOf(window, frame || undefined)
    if (!p) throw new Error(`openPage: no page in ${window}${frame ? '/' + frame : ''}`)
    return p
  }
  const shellOf = (): Shell => {
    const s = page().shell
    if (!s) throw new Error('openPage: the page has no shell')
    return s
  }
  const settle = async (): Promise<void> => {
    await nextTick()
    await device.flush()
    await nextTick()
  }
  const must = (selector: string): HTMLElement => {
    const el = page().root.querySelector<HTMLElement>(selector)
    if (!el) throw new Error(`nothing matches ${selector}`)
    return el
  }
  await settle()

  return {
    device,
    server: serverApp,
    window,
    frame,
    get shell() {
      return shellOf()
    },
    page,
    root: () => page().root,
    text: () => (page().root.textContent ?? '').replace(/\s+/g, ' ').trim(),
    q: (selector) => page().root.querySelector<HTMLElement>(selector),
    all: (selector) => [...page().root.querySelectorAll<HTMLElement>(selector)],
    settle,
    async advance(ms) {
      await device.advance(ms)
      await settle()
    },
    async tap(selector) {
      must(selector).click()
      await settle()
    },
    async touch(selector, type = 'pointerdown') {
      const el = must(selector)
      el.dispatchEvent(new (el.ownerDocument.defaultView?.Event ?? Event)(type, { bubbles: true, cancelable: true }))
      await settle()
    },
    async run(name, ...args) {
      shellOf().ops.run({ window, ...(frame ? { frame } : {}), name, args })
      await settle()
    },
    component: (component) => findIn(page().app?._instance?.subTree, component),
    close() {
      device.dispose()
      closeServer()
    },
  }
}
