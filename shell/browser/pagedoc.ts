/**
 * What the device draws and watches inside a page's own document: the pull-to-refresh header, the
 * chat input bar at the bottom, and the page's scrolling (scroll reports and `scrolltobottom`).
 * Elements are made by the page's document and carry inline styles only, so page styles do not
 * depend on them and they leave with the page.
 */
import type { RefreshHeaderOptions } from '../contract'

const pad = (n: number): string => String(n).padStart(2, '0')

/** Distance in pixels the page must be pulled past for a refresh. */
export const PULL_DISTANCE = 60

export interface RefreshHeader {
  done(): void
  remove(): void
}

/** A drag down (touch, or the mouse through touch emulation) at the top of the page shows the header; releasing past the distance refreshes. */
export function installRefreshHeader(win: Window, o: RefreshHeaderOptions, onRefresh: () => void): RefreshHeader {
  const doc = win.document
  const down = String(o?.textDown ?? '下拉可以刷新...')
  const up = String(o?.textUp ?? '松开开始刷新...')
  const header = doc.createElement('div')
  header.dataset.refreshHeader = ''
  Object.assign(header.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    top: '0',
    height: `${PULL_DISTANCE}px`,
    display: 'none',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: '2147483000',
    background: o?.bgColor ?? '#f5f5f5',
    color: o?.textColor ?? '#666',
    font: '13px/1.4 -apple-system, "PingFang SC", sans-serif',
    pointerEvents: 'none',
  })
  const label = doc.createElement('div')
  const time = doc.createElement('div')
  time.style.fontSize = '11px'
  header.append(label, time)
  doc.body.append(header)

  let startY: number | undefined
  let pulled = 0
  let refreshing = false
  let last: Date | undefined
  const show = (text: string): void => {
    label.textContent = text
    time.textContent =
      o?.showTime !== false && last ? `最后更新：今天 ${pad(last.getHours())}:${pad(last.getMinutes())}` : ''
    header.style.display = 'flex'
  }
  const hide = (): void => {
    header.style.display = 'none'
  }
  const scrollTop = (): number => doc.scrollingElement?.scrollTop ?? 0
  const y = (e: Event): number | undefined =>
    (e as TouchEvent).touches?.[0]?.clientY ?? (e as TouchEvent).changedTouches?.[0]?.clientY
  const onStart = (e: Event): void => {
    if (refreshing || scrollTop() > 0) return
    startY = y(e)
    pulled = 0
  }
  const onMove = (e: Event): void => {
    if (startY === undefined || refreshing) return
    const now = y(e)
    if (now === undefined) return
    pulled = now - startY
    if (pulled <= 0) return hide()
    show(pulled >= PULL_DISTANCE ? up : down)
  }
  const onEnd = (): void => {
    if (startY === undefined) return
    startY = undefined
    if (refreshing) return
    if (pulled >= PULL_DISTANCE) {
      refreshing = true
      show('正在刷新...')
      onRefresh()
    } else hide()
  }
  win.addEventListener('touchstart', onStart, { passive: true })
  win.addEventListener('touchmove', onMove, { passive: true })
  win.addEventListener('touchend', onEnd)
  win.addEventListener('touchcancel', onEnd)
  return {
    done: () => {
      if (!refreshing) return
      refreshing = false
      last = new Date()
      hide()
    },
    remove: () => {
      win.removeEventListener('touchstart', onStart)
      win.removeEventListener('touchmove', onMove)
      win.removeEventListener('touchend', onEnd)
      win.removeEventListener('touchcancel', onEnd)
      header.remove()
    },
  }
}

export type ChatEvent = { eventType: 'send' | 'show' | 'voice' | 'extras'; msg?: string; index?: number }

/** The chat input bar at the bottom of the page: a text field, "发送" and an extras button. Returns its removal. */
export function installChatBar(win: Window, placeholder: string, emit: (e: ChatEvent) => void): () => void {
  const doc = win.document
  const bar = doc.createElement('form')
  bar.dataset.chatBar = ''
  Object.assign(bar.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    bottom: '0',
    display: 'flex',
    gap: '6px',
    padding: '6px 8px',
    background: '#f7f7f7',
    borderTop: '1px solid #ddd',
    zIndex: '2147483000',
    boxSizing: 'border-box',
  })
  const input = doc.createElement('input')
  input.placeholder = placeholder
  Object.assign(input.style, {
    flex: '1',
    minWidth: '0',
    height: '32px',
    border: '1px solid #ddd',
    borderRadius: '4px',
    padding: '0 8px',
    font: '14px sans-serif',
  })
  const extras = doc.createElement('button')
  extras.type = 'button'
  extras.textContent = '+'
  const send = doc.createElement('button')
  send.type = 'submit'
  send.textContent = '发送'
  for (const b of [extras, send])
    Object.assign(b.style, {
      height: '32px',
      padding: '0 10px',
      border: '0',
      borderRadius: '4px',
      background: b === send ? '#07c160' : '#e5e5e5',
      color: b === send ? '#fff' : '#333',
    })
  bar.append(input, extras, send)
  bar.addEventListener('submit', (e) => {
    e.preventDefault()
    const msg = input.value
    if (!msg.trim()) return
    input.value = ''
    emit({ eventType: 'send', msg })
  })
  extras.addEventListener('click', () => emit({ eventType: 'extras', index: 0 }))
  input.addEventListener('focus', () => emit({ eventType: 'show' }))
  doc.body.append(bar)
  return () => bar.remove()
}

/**
 * Watches the page's scrolling. `onScroll` gets every scroll; `onBottom` is called once each time the
 * page comes within `threshold()` pixels of its end (again after it left that zone or grew).
 */
export function watchScroll(
  win: Window,
  onScroll: (top: number) => void,
  threshold: () => number | undefined,
  onBottom: () => void,
): () => void {
  const doc = win.document
  let inZone = false
  let lastHeight = 0
  const check = (): void => {
    const el = doc.scrollingElement ?? doc.documentElement
    const top = el.scrollTop
    onScroll(top)
    const t = threshold()
    if (t === undefined) return
    const near = el.scrollHeight - (top + el.clientHeight) <= Math.max(0, t)
    if (near && (!inZone || el.scrollHeight > lastHeight) && top > 0) onBottom()
    inZone = near
    lastHeight = el.scrollHeight
  }
  win.addEventListener('scroll', check, { passive: true })
  return () => win.removeEventListener('scroll', check)
}
