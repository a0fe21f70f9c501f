/**
 * The in-memory device's screen: each window and frame gets a container element under the device's
 * root element (`[data-memory-device]`), a frame's inside its window's, in the core's frame order,
 * hidden ones with `hidden`. Each local page is booted into its container with its own shell handle
 * and library instance; closing the page unmounts its view and removes the container.
 */
import type { Component } from 'vue'
import { bootPage } from '../../app/boot'
import { pagePath, pages as appPages } from '../../app/pages'
import { copyData } from '../device/core'
import { drawPageError } from '../device/pageerror'
import type { FrameRec, PageRec, WindowRec } from '../device/types'
import { originOf, type MemoryEnv, type Mounted } from './env'

export interface MemoryScreen {
  readonly root: HTMLElement
  mount(page: PageRec, place: WindowRec | FrameRec): void
  unmount(page: PageRec): void
  layout(): void
  sizeOf(page: PageRec): { width: number; height: number }
  historyBack(page: PageRec): boolean
  /** Something to do whenever a page goes (its dialogs, its chat bar). */
  onUnmount(fn: (page: PageRec) => void): void
  /** Something to do at each layout (a closed window's progress indicator goes). */
  onLayout(fn: () => void): void
}

export function createScreen(env: MemoryEnv): MemoryScreen {
  const { doc, o, mounts, record, report, scheduler } = env
  const deviceRoot = doc.createElement('div')
  deviceRoot.setAttribute('data-memory-device', '')
  doc.body.append(deviceRoot)
  const unmountHooks: ((page: PageRec) => void)[] = []
  const layoutHooks: (() => void)[] = []

  const layout = (): void => {
    for (const fn of layoutHooks) fn()
    for (const w of env.core().windows) {
      const wm = mounts.get(w.page.id)
      if (!wm) continue
      deviceRoot.append(wm.container)
      wm.container.hidden = w.hidden
      for (const f of w.frames) {
        const fm = mounts.get(f.page.id)
        if (!fm) continue
        wm.container.append(fm.container)
        fm.container.hidden = f.hidden
      }
    }
  }

  const webMode = (url: string): 'load' | 'hang' => (typeof o.web === 'function' ? o.web(url) : (o.web ?? 'load'))

  const mount = (page: PageRec, place: WindowRec | FrameRec): void => {
    const isFrame = !('frames' in place)
    const container = doc.createElement('div')
    container.setAttribute('data-window', page.winName)
    if (isFrame) container.setAttribute('data-frame', page.frameName)
    container.setAttribute('data-url', page.url)
    const root = doc.createElement('div')
    root.setAttribute('data-page', String(page.id))
    container.append(root)
    const m: Mounted = {
      page,
      root,
      container,
      state: { cancels: [], locating: [], push: [], scroll: [] },
      history: [],
    }
    mounts.set(page.id, m)
    record({
      type: 'open',
      kind: isFrame ? 'frame' : 'window',
      url: page.url,
      pageParam: copyData(page.pageParam),
      pageId: page.id,
      progress: page.progress,
      bridge: page.bridge,
      ...originOf(page),
    })
    layout()
    if (page.kind === 'web') {
      if (webMode(page.url) === 'load')
        env.later(page)(() => {
          env.core().pageProgress(page, 50)
          env.core().pageReady(page)
        })
      return
    }
    void mountLocal(m)
  }

  /** A page that cannot start is reported, and shows why in its window, as on the phone. */
  const failed = (m: Mounted, where: string, e: unknown): void => {
    report(where, e)
    if (m.page.alive) drawPageError(m.root, m.page.url, e)
  }

  const mountLocal = async (m: Mounted): Promise<void> => {
    const { page } = m
    const path = pagePath(page.url)
    let component: Component | undefined = o.pages?.[path] ?? o.pages?.[page.url]
    const load = Object.hasOwn(appPages, path) ? appPages[path] : undefined
    if (!component && load) {
      try {
        component = (await scheduler.track(load())).default
      } catch (e) {
        failed(m, `loading page ${page.url}`, e)
        return
      }
    }
    if (!page.alive) return
    if (!component || !page.shell) {
      failed(m, 'mount', new Error(`no page ${page.url}`))
      return
    }
    // What the view throws, from its setup and first render on, is recorded as well as logged.
    const onError = (e: unknown): void => {
      report(`page ${page.url}`, e)
      console.error('[page]', page.url, e)
    }
    bootPage(page.shell, component, m.root, onError).then(
      (booted) => {
        if (!page.alive || mounts.get(page.id) !== m) {
          booted.unmount()
          return
        }
        m.booted = booted
      },
      () => {}, // a view that could not be mounted: `onError` has recorded why
    )
    scheduler.defer(() => env.core().pageReady(page))
  }

  const unmount = (page: PageRec): void => {
    const m = mounts.get(page.id)
    if (!m) return
    mounts.delete(page.id)
    for (const cancel of [...m.state.cancels.splice(0), ...m.state.locating.splice(0)]) cancel()
    for (const fn of unmountHooks) fn(page)
    try {
      m.booted?.unmount()
    } catch (e) {
      report(`unmounting page ${page.url}`, e)
    }
    m.container.remove()
    record({
      type: 'close',
      kind: page.frameName ? 'frame' : 'window',
      url: page.url,
      pageId: page.id,
      ...originOf(page),
    })
  }

  const sizeOf = (page: PageRec): { width: number; height: number } => {
    const { screen } = env
    const core = env.core()
    const w = core.findWin(page.winName)
    const f = w && page.frameName ? core.findFrame(w, page.frameName) : undefined
    if (!f) return { ...screen }
    const r = f.rect
    const width = typeof r.w === 'number' ? r.w : screen.width - (r.x ?? 0) - (r.marginLeft ?? 0) - (r.marginRight ?? 0)
    const height =
      typeof r.h === 'number' ? r.h : screen.height - (r.y ?? 0) - (r.marginTop ?? 0) - (r.marginBottom ?? 0)
    return { width: Math.max(0, width), height: Math.max(0, height) }
  }

  return {
    root: deviceRoot,
    mount,
    unmount,
    layout,
    sizeOf,
    historyBack: (page) => {
      const m = mounts.get(page.id)
      if (!m || !m.history.length) return false
      m.history.pop()
      return true
    },
    onUnmount: (fn) => unmountHooks.push(fn),
    onLayout: (fn) => layoutHooks.push(fn),
  }
}
