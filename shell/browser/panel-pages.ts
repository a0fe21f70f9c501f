/**
 * The panel's page list: opens any page of the package by its page path, as a window or as a frame
 * of an open window, under a name typed in (by default the page path itself, so that two pages that
 * share a last name, such as two `index` pages, never meet in one window), with page parameters
 * typed as a JSON object. Pages that no screen of the package opens can be seen this way.
 */
import { h } from './dom'
import { parsePageParams } from './panel-input'

export interface OpenPageRequest {
  as: 'window' | 'frame'
  /** The page path, e.g. `html/my/message`. */
  url: string
  /** The window's name, or the frame's. */
  name: string
  /** For a frame: the window it opens in. */
  window: string
  pageParam: Record<string, unknown>
}

export interface PageListActions {
  /** Opens the page; answers a message when it cannot (an unknown page, a window that is not open). */
  openPage(r: OpenPageRequest): string | undefined
  /** Names of the open windows, bottom first. */
  windowNames(): string[]
}

/** What to open, from the fields as typed; a message when the fields do not name a page. */
export function pageRequest(
  fields: { path: string; as: string; name: string; window: string; params: string },
  known: (path: string) => boolean,
): { ok: true; value: OpenPageRequest } | { ok: false; error: string } {
  const url = fields.path.trim()
  if (!url) return { ok: false, error: '请选择或输入页面路径' }
  if (!known(url)) return { ok: false, error: `没有页面 ${url}` }
  const params = parsePageParams(fields.params)
  if (!params.ok) return params
  const as = fields.as === 'frame' ? 'frame' : 'window'
  const window = fields.window.trim()
  if (as === 'frame' && !window) return { ok: false, error: '请选择框架所在的窗口' }
  return { ok: true, value: { as, url, name: fields.name.trim() || url, window, pageParam: params.value } }
}

export class PageList {
  readonly section: HTMLElement
  private readonly winSel: HTMLSelectElement
  private readonly say: HTMLElement
  private readonly doc: Document

  constructor(
    doc: Document,
    paths: readonly string[],
    private readonly actions: PageListActions,
  ) {
    this.doc = doc
    const known = new Set(paths)
    const list = h(
      doc,
      'datalist',
      { id: 'pn-page-paths' },
      ...[...paths].sort().map((p) => h(doc, 'option', { value: p })),
    )
    const path = h(doc, 'input', {
      id: 'pn-page-path',
      list: 'pn-page-paths',
      placeholder: `页面路径（共 ${paths.length} 个），如 html/my/message`,
      autocomplete: 'off',
    })
    const name = h(doc, 'input', { id: 'pn-page-name', placeholder: '名称（默认：页面路径）' })
    const asWin = h(doc, 'input', {
      id: 'pn-page-as-window',
      type: 'radio',
      name: 'pn-page-as',
      value: 'window',
      checked: true,
    })
    const asFrame = h(doc, 'input', { id: 'pn-page-as-frame', type: 'radio', name: 'pn-page-as', value: 'frame' })
    this.winSel = h(doc, 'select', { id: 'pn-page-window', title: '框架所在的窗口' })
    const params = h(doc, 'textarea', {
      id: 'pn-page-params',
      rows: 2,
      placeholder: '页面参数 JSON，如 {"id":1}',
      spellcheck: false,
    })
    this.say = h(doc, 'div', { id: 'pn-page-say', class: 'pn-say', role: 'status' })
    path.addEventListener(
      'input',
      () => (name.placeholder = path.value.trim() ? `名称（默认：${path.value.trim()}）` : '名称（默认：页面路径）'),
    )
    const syncAs = (): void => {
      this.winSel.disabled = !asFrame.checked
    }
    asWin.addEventListener('change', syncAs)
    asFrame.addEventListener('change', syncAs)
    const open = (): void => {
      const r = pageRequest(
        {
          path: path.value,
          as: asFrame.checked ? 'frame' : 'window',
          name: name.value,
          window: this.winSel.value,
          params: params.value,
        },
        (p) => known.has(p),
      )
      params.toggleAttribute('aria-invalid', !r.ok && r.error.startsWith('页面参数'))
      if (!r.ok) return this.tell(r.error, true)
      const refused = actions.openPage(r.value)
      if (refused) return this.tell(refused, true)
      const v = r.value
      this.tell(
        v.as === 'frame' ? `已在窗口 ${v.window} 中打开框架 ${v.name}：${v.url}` : `已打开窗口 ${v.name}：${v.url}`,
        false,
      )
    }
    this.section = h(
      doc,
      'section',
      { class: 'pn-section', id: 'pn-pages' },
      h(doc, 'h3', { text: '页面列表' }),
      path,
      list,
      h(
        doc,
        'div',
        { class: 'pn-row pn-as' },
        h(doc, 'label', {}, asWin, '窗口'),
        h(doc, 'label', {}, asFrame, '框架，所在窗口'),
        this.winSel,
      ),
      name,
      params,
      h(
        doc,
        'div',
        { class: 'pn-row' },
        h(doc, 'button', { id: 'pn-page-open', type: 'button', text: '打开页面', onclick: open }),
      ),
      this.say,
    )
    syncAs()
    this.refresh()
  }

  /** The open windows changed: the frame's window list follows (keeping the choice while it is open). */
  refresh(): void {
    const names = this.actions.windowNames()
    const now = [...this.winSel.options].map((o) => o.value)
    if (now.length === names.length && now.every((n, i) => n === names[i])) return
    const chosen = this.winSel.value
    this.winSel.replaceChildren(...names.map((n) => h(this.doc, 'option', { value: n, text: n })))
    this.winSel.value = names.includes(chosen)
      ? chosen
      : names.includes('mainMain')
        ? 'mainMain'
        : (names[names.length - 1] ?? '')
  }

  private tell(text: string, error: boolean): void {
    this.say.textContent = text
    this.say.classList.toggle('pn-say-error', error)
  }
}
