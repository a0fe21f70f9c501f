/** A small element builder for the device's own screens. Texts always go in as text, never as markup. */

type Child = Node | string | null | undefined | false

/**
 * The tag fixes the return type, so "input" gives an HTMLInputElement without a cast.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props: Record<string, unknown> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag)
  for (const [k, v] of Object.entries(props)) {
    // Only these three values skip a prop; an empty string or 0 still goes through, so
    // `'data-toast': ''` makes an empty attribute.
    if (v === undefined || v === null || v === false) continue
    if (k === 'class') el.className = String(v)
    else if (k === 'style' && typeof v === 'object') Object.assign(el.style, v)
    else if (k.startsWith('on') && typeof v === 'function') el.addEventListener(k.slice(2), v as EventListener)
    else if (k === 'text') el.textContent = String(v)
    else if (k in el && typeof v !== 'string') (el as unknown as Record<string, unknown>)[k] = v
    else el.setAttribute(k, v === true ? '' : String(v))
  }
  // Children go in after the props, since setting textContent later would wipe them out.
  for (const c of children) if (c !== null && c !== undefined && c !== false) el.append(c)
  return el
}
