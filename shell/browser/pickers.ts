/**
 * Module sheets drawn by the device: the region picker over the package's region list
 * (`app/res/city.json`: provinces, each with `children` cities, each with `children` counties; every
 * entry `{ id, name }`), and the picture chooser, which keeps each picked file in a registry under a
 * local path (`picked://1`, `picked://2`, …) that HTTP uploads (`files`) take.
 */
import type { RegionChoice } from '../contract'
import type { Dialogs } from './dialogs'
import { h } from './dom'

export interface Region {
  id: string
  name: string
  children?: Region[]
}

/** Local files of the device by path: picked pictures and downloads. */
export class FileRegistry {
  private readonly files = new Map<string, Blob>()
  private next = 1

  add(blob: Blob, scheme: 'picked' | 'download', name = ''): string {
    const path = `${scheme}://${this.next++}${name ? '/' + name.replace(/[^\w.-]+/g, '_') : ''}`
    this.files.set(path, blob)
    return path
  }

  get(path: string): Blob | undefined {
    return this.files.get(path)
  }
}

/** The entries chosen by names (`selected`, province first), falling back to the first of each level. */
export function regionPath(regions: Region[], selected: readonly string[] = []): [Region, Region, Region] | undefined {
  const pick = (list: Region[] | undefined, name: string | undefined): Region | undefined =>
    list?.find((r) => r.name === name) ?? list?.[0]
  const p = pick(regions, selected[0])
  const c = pick(p?.children, selected[1])
  const a = pick(c?.children, selected[2])
  return p && c && a ? [p, c, a] : undefined
}

export function regionChoice([p, c, a]: [Region, Region, Region]): RegionChoice {
  return {
    province: { name: p.name, code: p.id },
    city: { name: c.name, code: c.id },
    county: { name: a.name, code: a.id },
  }
}

/** Three columns (province, city, county), five rows visible; answers on "确定", nothing on "取消". */
export function openRegionPicker(
  doc: Document,
  dialogs: Dialogs,
  regions: Region[],
  o: { title?: string; selected?: string[] } | undefined,
  cb: (c: RegionChoice) => void,
): void {
  const cols = [0, 1, 2].map((i) => h(doc, 'select', { size: 5, class: 'dv-region-col', 'data-level': i }))
  const [pSel, cSel, aSel] = cols as [HTMLSelectElement, HTMLSelectElement, HTMLSelectElement]
  const fill = (sel: HTMLSelectElement, list: Region[] | undefined, chosen: Region | undefined): void => {
    sel.replaceChildren(
      ...(list ?? []).map((r) => h(doc, 'option', { value: r.id, text: r.name, selected: r === chosen })),
    )
  }
  const level = (list: Region[] | undefined, sel: HTMLSelectElement): Region | undefined =>
    list?.find((r) => r.id === sel.value)
  const start = regionPath(regions, o?.selected ?? [])
  fill(pSel, regions, start?.[0])
  fill(cSel, start?.[0].children, start?.[1])
  fill(aSel, start?.[1].children, start?.[2])
  pSel.addEventListener('change', () => {
    const p = level(regions, pSel)
    fill(cSel, p?.children, p?.children?.[0])
    fill(aSel, p?.children?.[0]?.children, p?.children?.[0]?.children?.[0])
  })
  cSel.addEventListener('change', () => {
    const c = level(level(regions, pSel)?.children, cSel)
    fill(aSel, c?.children, c?.children?.[0])
  })
  let close = (): void => {}
  const body = h(
    doc,
    'div',
    { class: 'dv-region' },
    h(
      doc,
      'div',
      { class: 'dv-sheet-bar' },
      h(doc, 'button', { type: 'button', 'data-index': 1, text: '取消', onclick: () => close() }),
      h(doc, 'span', { text: String(o?.title ?? '请选择') }),
      h(doc, 'button', {
        type: 'button',
        'data-index': 2,
        text: '确定',
        onclick: () => {
          const p = level(regions, pSel)
          const c = level(p?.children, cSel)
          const a = level(c?.children, aSel)
          close()
          if (p && c && a) cb(regionChoice([p, c, a]))
        },
      }),
    ),
    h(doc, 'div', { class: 'dv-region-cols' }, ...cols),
  )
  close = dialogs.sheet('regionPicker', '', body, ['取消', '确定'])
}

/** Lets the member pick a picture; answers its local path, or the empty text on "取消". */
export function openPictureChooser(
  doc: Document,
  dialogs: Dialogs,
  files: FileRegistry,
  o: { source?: 'album' | 'camera' } | undefined,
  cb: (path: string) => void,
): void {
  let done = false
  const input = h(doc, 'input', {
    type: 'file',
    accept: 'image/*',
    class: 'dv-file',
    'data-picture': '',
    capture: o?.source === 'camera' ? 'environment' : undefined,
  })
  let close = (): void => {}
  const finish = (path: string): void => {
    if (done) return
    done = true
    close()
    cb(path)
  }
  input.addEventListener('change', () => {
    const f = input.files?.[0]
    if (f) finish(files.add(f, 'picked'))
  })
  const body = h(
    doc,
    'div',
    { class: 'dv-sheet' },
    h(doc, 'label', { class: 'dv-file-button dv-sheet-item' }, o?.source === 'camera' ? '拍照' : '从相册选择', input),
    h(doc, 'button', {
      type: 'button',
      class: 'dv-sheet-cancel',
      'data-index': 1,
      text: '取消',
      onclick: () => finish(''),
    }),
  )
  close = dialogs.sheet('pictureChooser', '', body, [o?.source === 'camera' ? '拍照' : '从相册选择', '取消'])
}
