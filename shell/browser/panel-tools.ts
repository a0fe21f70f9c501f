/**
 * The panel's tools over the device core: the page list (open any page of the package) and the
 * inspector (the window stack as it is). The device calls `changed()` whenever the stack, a frame
 * order, a visibility or a page's load changed.
 */
import { pages } from '../../app/pages'
import type { DeviceCore } from '../device/core'
import type { PageRec } from '../device/types'
import { inspect, Inspector } from './inspector'
import { PageList, type OpenPageRequest } from './panel-pages'

export interface DevTools {
  /** The page list and the inspector, as panel sections. */
  sections: HTMLElement[]
  changed(): void
}

/** Opens a page as the panel's page list asks; answers a message when it cannot. */
export function openListedPage(core: DeviceCore, r: OpenPageRequest): string | undefined {
  if (r.as === 'window') {
    core.openWin(null, { name: r.name, url: r.url, pageParam: r.pageParam })
    return undefined
  }
  const w = core.findWin(r.window)
  if (!w) return `窗口 ${r.window} 未打开`
  core.openFrame(w.page, { name: r.name, url: r.url, pageParam: r.pageParam })
  return undefined
}

export function devTools(doc: Document, core: DeviceCore, loading: (p: PageRec) => boolean): DevTools {
  const list = new PageList(doc, Object.keys(pages), {
    openPage: (r) => openListedPage(core, r),
    windowNames: () => core.windows.map((w) => w.name),
  })
  const inspector = new Inspector(doc, () => inspect(core.windows, core.frontPage(), loading))
  return {
    sections: [list.section, inspector.section],
    changed() {
      list.refresh()
      inspector.changed()
    },
  }
}
