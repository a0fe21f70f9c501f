/**
 * The shell's own dialogs, drawn over the phone screen: toasts, alert, confirm, prompt, action sheet,
 * date picker, the progress indicator (a modal busy box), local notices at the top, permission
 * requests, and the sheets of the modules (scanner, region picker, picture chooser). Answers go to
 * the callbacks given; whether the page that asked is still alive is the caller's concern.
 *
 * Every dialog element carries `data-dialog` (its kind) and its buttons `data-index` (counting from
 * 1 as the answers do), so tests can find and press them.
 */
import type { ActionSheetOptions, AlertOptions, DatePickerOptions, PromptOptions } from '../contract'
import {
  actionSheetCancel,
  DATE_PICKER_BUTTONS,
  DATE_PICKER_CONFIRM,
  DATE_PICKER_TITLE,
  dateParts,
  dialogButtons,
  PROGRESS_DEFAULTS,
  TOAST_DEFAULTS,
  type DateParts,
} from '../device/dialogs'
import { h } from './dom'

export interface DialogInfo {
  kind: string
  title: string
  msg: string
  buttons: string[]
  /** The window a progress indicator belongs to. */
  window?: string
}

interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(h: unknown): void
}

interface Open {
  info: DialogInfo
  el: HTMLElement
}

export type { DateParts }

const pad = (n: number): string => String(n).padStart(2, '0')

export class Dialogs {
  private readonly doc: Document
  private readonly open: Open[] = []
  private readonly toastEls: { el: HTMLElement; msg: string; timer: unknown }[] = []
  /** The closer of each window's progress indicator. */
  private readonly progress = new Map<string, () => void>()
  /** The window in front, whose progress indicator shows. */
  private front: string | undefined

  constructor(
    private readonly layer: HTMLElement,
    private readonly timers: Timers,
  ) {
    this.doc = layer.ownerDocument
  }

  /** Dialogs open now, bottom first (toasts and notices excluded). */
  list(): DialogInfo[] {
    return this.open.map((o) => ({ ...o.info, buttons: [...o.info.buttons] }))
  }

  /** Texts of the toasts showing now. */
  toasts(): string[] {
    return this.toastEls.map((t) => t.msg)
  }

  private add(info: DialogInfo, el: HTMLElement): () => void {
    el.dataset.dialog = info.kind
    const rec = { info, el }
    this.open.push(rec)
    this.layer.append(el)
    return () => {
      const i = this.open.indexOf(rec)
      if (i >= 0) this.open.splice(i, 1)
      el.remove()
    }
  }

  /** A toast; a new one replaces the one showing (wherever it shows), as on the phones. */
  toast(
    msg: string,
    duration: number = TOAST_DEFAULTS.duration,
    location: 'top' | 'middle' | 'bottom' = TOAST_DEFAULTS.location,
  ): void {
    const text = String(msg ?? '')
    for (const t of this.toastEls.splice(0)) {
      this.timers.clearTimeout(t.timer)
      t.el.remove()
    }
    const el = h(
      this.doc,
      'div',
      { class: `dv-toast dv-toast-${location}`, 'data-toast': '' },
      h(this.doc, 'span', { text }),
    )
    this.layer.append(el)
    const rec = { el, msg: text, timer: undefined as unknown }
    rec.timer = this.timers.setTimeout(
      () => {
        el.remove()
        const i = this.toastEls.indexOf(rec)
        if (i >= 0) this.toastEls.splice(i, 1)
      },
      Number.isFinite(duration) && duration > 0 ? duration : TOAST_DEFAULTS.duration,
    )
    this.toastEls.push(rec)
  }

  /** A modal box with a title, a message, optional content and a row of buttons. */
  private box(
    kind: string,
    title: string,
    msg: string,
    buttons: string[],
    onButton: (index: number) => void,
    content?: HTMLElement,
  ): void {
    const row = h(this.doc, 'div', { class: 'dv-buttons' })
    const card = h(
      this.doc,
      'div',
      { class: 'dv-card', role: 'dialog' },
      title ? h(this.doc, 'div', { class: 'dv-title', text: title }) : null,
      msg ? h(this.doc, 'div', { class: 'dv-msg', text: msg }) : null,
      content,
      row,
    )
    const el = h(this.doc, 'div', { class: 'dv-mask' }, card)
    const close = this.add({ kind, title, msg, buttons }, el)
    buttons.forEach((label, i) => {
      row.append(
        h(this.doc, 'button', {
          type: 'button',
          'data-index': i + 1,
          text: label,
          onclick: () => {
            close()
            onButton(i + 1)
          },
        }),
      )
    })
  }

  alert(o: AlertOptions, cb: (index: number) => void): void {
    const buttons = dialogButtons('alert', o)
    this.box('alert', String(o?.title ?? ''), String(o?.msg ?? ''), buttons, cb)
  }

  confirm(o: AlertOptions, cb: (index: number) => void): void {
    const buttons = dialogButtons('confirm', o)
    this.box('confirm', String(o?.title ?? ''), String(o?.msg ?? ''), buttons, cb)
  }

  prompt(o: PromptOptions, cb: (index: number, text: string) => void): void {
    const buttons = dialogButtons('prompt', o)
    const type = o?.type === 'number' ? 'number' : o?.type === 'password' ? 'password' : 'text'
    const input = h(this.doc, 'input', {
      class: 'dv-input',
      type,
      value: String(o?.text ?? ''),
      inputmode: type === 'number' ? 'decimal' : undefined,
    })
    this.box('prompt', String(o?.title ?? ''), String(o?.msg ?? ''), buttons, (i) => cb(i, input.value), input)
    input.focus()
  }

  actionSheet(o: ActionSheetOptions, cb: (index: number) => void): void {
    const entries = [...(o?.buttons ?? []).map(String)]
    const destructive = o?.destructiveTitle ? String(o.destructiveTitle) : undefined
    if (destructive) entries.push(destructive)
    const cancel = actionSheetCancel(o)
    entries.push(cancel)
    const list = h(
      this.doc,
      'div',
      { class: 'dv-sheet' },
      o?.title ? h(this.doc, 'div', { class: 'dv-sheet-title', text: String(o.title) }) : null,
    )
    const el = h(this.doc, 'div', { class: 'dv-mask dv-mask-bottom' }, list)
    const close = this.add({ kind: 'actionSheet', title: String(o?.title ?? ''), msg: '', buttons: entries }, el)
    entries.forEach((label, i) => {
      const last = i === entries.length - 1
      list.append(
        h(this.doc, 'button', {
          type: 'button',
          class: last ? 'dv-sheet-cancel' : destructive && i === entries.length - 2 ? 'dv-sheet-destructive' : '',
          'data-index': i + 1,
          text: label,
          onclick: () => {
            close()
            cb(i + 1)
          },
        }),
      )
    })
  }

  /** Answers the chosen parts, or nothing when the member cancels. */
  datePicker(o: DatePickerOptions, cb: (parts: DateParts | undefined) => void): void {
    const kind = o?.type === 'time' ? 'time' : o?.type === 'date_time' ? 'datetime-local' : 'date'
    const now = new Date()
    const given = String(o?.date ?? '')
    const dm = /(\d{4})-(\d{1,2})-(\d{1,2})/.exec(given)
    const tm = /(\d{1,2}):(\d{2})/.exec(given)
    const date = dm
      ? `${dm[1]}-${pad(Number(dm[2]))}-${pad(Number(dm[3]))}`
      : `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
    const time = tm ? `${pad(Number(tm[1]))}:${tm[2]}` : `${pad(now.getHours())}:${pad(now.getMinutes())}`
    const value = kind === 'time' ? time : kind === 'date' ? date : `${date}T${time}`
    const input = h(this.doc, 'input', { class: 'dv-input', type: kind, value })
    this.box(
      'datePicker',
      String(o?.title ?? DATE_PICKER_TITLE),
      '',
      [...DATE_PICKER_BUTTONS],
      (i) => cb(i === DATE_PICKER_CONFIRM ? dateParts(input.value, now) : undefined),
      input,
    )
  }

  /**
   * Shows the progress indicator of window `owner` (a modal busy box), in place of one it shows
   * already. Each window has its own; only the one of the window in front shows (`arrangeProgress`).
   */
  showProgress(owner: string, o?: { title?: string; text?: string; modal?: boolean }): void {
    this.hideProgress(owner)
    const title = String(o?.title ?? PROGRESS_DEFAULTS.title)
    const text = String(o?.text ?? PROGRESS_DEFAULTS.text)
    const el = h(
      this.doc,
      'div',
      { class: o?.modal === false ? 'dv-progress-free' : 'dv-mask dv-mask-clear', 'data-window': owner },
      h(
        this.doc,
        'div',
        { class: 'dv-busy' },
        h(this.doc, 'div', { class: 'dv-spinner' }),
        h(this.doc, 'div', { class: 'dv-busy-title', text: title }),
        o?.text !== '' ? h(this.doc, 'div', { class: 'dv-busy-text', text }) : null,
      ),
    )
    el.hidden = this.front !== undefined && this.front !== owner
    this.progress.set(owner, this.add({ kind: 'progress', title, msg: text, buttons: [], window: owner }, el))
  }

  /** Closes the progress indicator of window `owner`; nothing when it shows none. */
  hideProgress(owner: string): void {
    const close = this.progress.get(owner)
    this.progress.delete(owner)
    close?.()
  }

  /**
   * After the window stack changed: the indicators of windows that are no longer `open` go, and only
   * the one of the window in `front` shows (the others wait under their windows).
   */
  arrangeProgress(front: string | undefined, open: (owner: string) => boolean): void {
    this.front = front
    for (const owner of [...this.progress.keys()]) if (!open(owner)) this.hideProgress(owner)
    for (const o of this.open) if (o.info.kind === 'progress') o.el.hidden = o.info.window !== front
  }

  /** A notice sliding in at the top of the screen; a tap on it calls `onTap`. */
  notify(title: string, content: string, onTap: () => void): void {
    const el = h(
      this.doc,
      'div',
      {
        class: 'dv-notice',
        'data-notice': '',
        role: 'button',
        onclick: () => {
          this.timers.clearTimeout(timer)
          el.remove()
          onTap()
        },
      },
      h(this.doc, 'div', { class: 'dv-notice-title', text: title }),
      h(this.doc, 'div', { class: 'dv-notice-text', text: content }),
    )
    this.layer.append(el)
    const timer = this.timers.setTimeout(() => el.remove(), 5000)
  }

  /** The system's permission question; `granted` true for "允许". */
  permission(appName: string, what: string, cb: (granted: boolean) => void): void {
    this.box('permission', `“${appName}”想访问您的${what}`, '', ['不允许', '允许'], (i) => cb(i === 2))
  }

  /** A sheet sliding up over the screen, for a module's own screen. Returns its closer. */
  sheet(kind: string, title: string, body: HTMLElement, buttons: string[] = []): () => void {
    const el = h(
      this.doc,
      'div',
      { class: 'dv-mask dv-mask-bottom' },
      h(
        this.doc,
        'div',
        { class: 'dv-panel-sheet' },
        title ? h(this.doc, 'div', { class: 'dv-sheet-title', text: title }) : null,
        body,
      ),
    )
    return this.add({ kind, title, msg: '', buttons }, el)
  }
}
