/**
 * The panel's inspector: the window stack as the device holds it, top first, each window with its
 * frames in front-to-back order, the page in front marked, and each page's path and page
 * parameters. It is drawn again whenever the stack, a frame order, a visibility or a page's load
 * changes (the device calls `changed()`; several changes in one turn draw once).
 */
import { pagePath } from '../../app/pages'
import type { PageRec, WindowRec } from '../device/types'
import { h } from './dom'

export interface InspectedPage {
  /** `window` or `window / frame`. */
  name: string
  path: string
  params: string
  hidden: boolean
  front: boolean
  loading: boolean
  kind: 'window' | 'frame'
}

/** A page's path as the list shows it: the package page path, or the web address. */
export function shownPath(page: Pick<PageRec, 'kind' | 'url'>): string {
  return page.kind === 'web' ? page.url : pagePath(page.url)
}

function paramsText(p: unknown): string {
  try {
    const t = JSON.stringify(p ?? {})
    return t === undefined ? '{}' : t
  } catch {
    return '(不可显示)'
  }
}

/** The rows of the inspector: windows top first, each followed by its frames, frontmost first. */
export function inspect(
  windows: readonly WindowRec[],
  front: PageRec | undefined,
  loading: (p: PageRec) => boolean,
): InspectedPage[] {
  const out: InspectedPage[] = []
  const row = (p: PageRec, kind: 'window' | 'frame', name: string, hidden: boolean): InspectedPage => ({
    name,
    path: shownPath(p),
    params: paramsText(p.pageParam),
    hidden,
    front: p === front,
    loading: loading(p),
    kind,
  })
  for (const w of [...windows].reverse()) {
    out.push(row(w.page, 'window', w.name, w.hidden))
    for (const f of [...w.frames].reverse())
      out.push(row(f.page, 'frame', `${w.name} / ${f.name}`, f.hidden || w.hidden))
  }
  return out
}

export class Inspector {
  readonly section: HTMLElement
  private readonly list: HTMLOListElement
  private pending = false

  constructor(
    private readonly doc: Document,
    private readonly rows: () => InspectedPage[],
  ) {
    this.list = h(doc, 'ol', { id: 'pn-inspector', class: 'pn-inspector' })
    this.section = h(
      doc,
      'section',
      { class: 'pn-section', id: 'pn-inspect' },
      h(doc, 'h3', { text: '窗口栈（顶 → 底）' }),
      this.list,
    )
    this.draw()
  }

  /** Something the inspector shows changed: draws again once this turn is over. */
  changed(): void {
    if (this.pending) return
    this.pending = true
    queueMicrotask(() => {
      this.pending = false
      this.draw()
    })
  }

  draw(): void {
    const doc = this.doc
    this.list.replaceChildren(
      ...this.rows().map((r) =>
        h(
          doc,
          'li',
          {
            class: `pn-ins-${r.kind}${r.hidden ? ' pn-ins-hidden' : ''}${r.front ? ' pn-ins-front' : ''}`,
            'data-name': r.name,
            'data-front': r.front ? '' : undefined,
          },
          h(
            doc,
            'div',
            { class: 'pn-ins-head' },
            h(doc, 'b', { text: r.name }),
            r.front ? h(doc, 'span', { class: 'pn-tag pn-tag-front', text: '前台' }) : null,
            r.hidden ? h(doc, 'span', { class: 'pn-tag', text: '隐藏' }) : null,
            r.loading ? h(doc, 'span', { class: 'pn-tag', text: '加载中' }) : null,
          ),
          h(doc, 'div', { class: 'pn-ins-path', text: r.path }),
          r.params !== '{}' ? h(doc, 'code', { class: 'pn-ins-params', text: r.params, title: r.params }) : null,
        ),
      ),
    )
  }
}
