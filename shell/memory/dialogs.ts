/**
 * The in-memory device's dialogs: each is recorded as it opens and stays open until the test
 * answers it (`answerDialog`, oldest first) or a dialog policy does. Default buttons and the date
 * picker's answer follow the shared dialog rules (`../device/dialogs.ts`).
 */
import type { ActionSheetOptions, AlertOptions, DatePickerOptions, DialogService, PromptOptions } from '../contract'
import { copyData } from '../device/core'
import {
  actionSheetCancel,
  DATE_PICKER_BUTTONS,
  DATE_PICKER_CONFIRM,
  dateParts,
  dialogButtons,
  TOAST_DEFAULTS,
} from '../device/dialogs'
import type { PageRec } from '../device/types'
import { originOf, type MemoryEnv } from './env'
import type { DialogAnswer, DialogEntry, DialogKind } from './recorder'
import type { DialogPolicy, ProgressShown } from './types'

/**
 * A dialog still waiting for an answer. `page` lets `drop` find it when its page goes, and
 * `respond` already has the entry bound, so `settle` passes only the answer.
 */
interface OpenDialog {
  entry: DialogEntry
  page: PageRec
  respond(a: DialogAnswer): void
}

const pad = (n: number): string => String(n).padStart(2, '0')

export interface MemoryDialogs {
  service(page: PageRec): DialogService
  answer(buttonIndex: number, text?: string): DialogEntry
  open(): DialogEntry[]
  setPolicy(policy: DialogPolicy | undefined): void
  progressShown(win: string): ProgressShown | undefined
  /** A page went: its dialogs go with it. */
  drop(page: PageRec): void
  /** The window stack changed: a closed window's progress indicator goes. */
  prune(isOpen: (win: string) => boolean): void
}

export function createDialogs(env: MemoryEnv, policy: DialogPolicy | undefined): MemoryDialogs {
  const { record, clock } = env
  const openDialogs: OpenDialog[] = []
  const progressByWin = new Map<string, ProgressShown>()
  let dialogPolicy = policy

  // Takes the dialog off the queue before responding. A dialog answered by the policy was never
  // queued, so its index is -1; without the check, `splice(-1, 1)` would remove the newest waiting
  // dialog instead.
  const settle = (d: OpenDialog, a: DialogAnswer): void => {
    const i = openDialogs.indexOf(d)
    if (i >= 0) openDialogs.splice(i, 1)
    d.respond(a)
  }

  const openDialog = (
    page: PageRec,
    kind: DialogKind,
    options: Record<string, unknown>,
    respond: (a: DialogAnswer, entry: DialogEntry) => void,
  ): void => {
    // Recorded before the policy is asked, so the log holds the dialog even when it is answered at
    // once, and the policy can decide from the entry.
    const entry = record<DialogEntry>({ type: 'dialog', kind, options: copyData(options) ?? {}, ...originOf(page) })
    const d: OpenDialog = { entry, page, respond: (a) => respond(a, entry) }
    const auto = dialogPolicy?.(entry)
    if (auto) settle(d, auto)
    else openDialogs.push(d)
  }

  const service = (page: PageRec): DialogService => {
    const later = env.later(page)
    const buttonAnswer =
      (cb: ((r: { buttonIndex: number }) => void) | undefined) => (a: DialogAnswer, entry: DialogEntry) => {
        // The answer goes on the recorded entry at once, while the page's callback is handed over
        // and runs when the scheduler settles.
        entry.answer = { buttonIndex: a.buttonIndex }
        later(cb, { buttonIndex: a.buttonIndex })
      }
    return {
      toast: (t) => {
        record({
          type: 'toast',
          msg: String(t?.msg ?? ''),
          duration: t?.duration ?? TOAST_DEFAULTS.duration,
          location: t?.location ?? TOAST_DEFAULTS.location,
          ...originOf(page),
        })
      },
      alert: (a: AlertOptions, cb) =>
        openDialog(page, 'alert', { ...a, buttons: dialogButtons('alert', a) }, buttonAnswer(cb)),
      confirm: (a: AlertOptions, cb) =>
        openDialog(page, 'confirm', { ...a, buttons: dialogButtons('confirm', a) }, buttonAnswer(cb)),
      prompt: (p: PromptOptions, cb) =>
        openDialog(page, 'prompt', { ...p, buttons: dialogButtons('prompt', p) }, (a, entry) => {
          // `??` keeps an empty typed text. For a prompt opened with text 'Bob', `answerDialog(1)`
          // gives 'Bob' but `answerDialog(1, '')` gives ''. The text is passed on whichever button
          // was pressed.
          const answer = { buttonIndex: a.buttonIndex, text: a.text ?? p?.text ?? '' }
          entry.answer = answer
          later(cb, answer)
        }),
      actionSheet: (s: ActionSheetOptions, cb) =>
        openDialog(page, 'actionSheet', { ...s, cancelTitle: actionSheetCancel(s) }, buttonAnswer(cb)),
      datePicker: (p: DatePickerOptions, cb) =>
        openDialog(page, 'datePicker', { ...p, buttons: [...DATE_PICKER_BUTTONS] }, (a, entry) => {
          const now = new Date(clock.now())
          // The fake clock's time in the local zone, used when neither the answer nor the options
          // name a date. `getMonth()` counts from 0, so June is 5 and becomes '06'.
          const nowText = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`
          // Any button but the confirming one leaves `parts` undefined: the entry then records
          // null and the page's callback is not called.
          const parts = a.buttonIndex === DATE_PICKER_CONFIRM ? dateParts(a.text ?? p?.date ?? nowText, now) : undefined
          entry.answer = parts ?? null
          if (parts) later(cb, parts)
        }),
      showProgress: (p) => {
        const opts = { title: p?.title, text: p?.text, modal: p?.modal }
        // Keyed by window name, so a window's page and its frames share one indicator: a later
        // call replaces it, and any of them can hide it.
        progressByWin.set(page.winName, opts)
        record({ type: 'progress', shown: true, ...opts, ...originOf(page) })
      },
      hideProgress: () => {
        progressByWin.delete(page.winName)
        record({ type: 'progress', shown: false, ...originOf(page) })
      },
      notify: (n) => {
        record({
          type: 'notice',
          title: String(n?.title ?? ''),
          content: String(n?.content ?? ''),
          extra: copyData(n?.extra),
          ...originOf(page),
        })
      },
    }
  }
  return {
    service,
    answer(buttonIndex, text) {
      const d = openDialogs[0]
      if (!d) throw new Error('no dialog is open')
      settle(d, text === undefined ? { buttonIndex } : { buttonIndex, text })
      // `settle` responds synchronously, so the returned entry already carries its answer, though
      // the page may not have heard it yet.
      return d.entry
    },
    open: () => openDialogs.map((d) => d.entry),
    // Applies to dialogs opened from now on; those already waiting stay queued.
    setPolicy: (p) => (dialogPolicy = p),
    progressShown: (win) => progressByWin.get(win),
    drop(page) {
      // Runs backwards because `splice` shifts later items down: going forwards, two neighbouring
      // dialogs of the page would lose only the first. Nothing is answered, so the callbacks never
      // run.
      for (let i = openDialogs.length - 1; i >= 0; i--) if (openDialogs[i]!.page === page) openDialogs.splice(i, 1)
    },
    prune(isOpen) {
      for (const win of [...progressByWin.keys()]) if (!isOpen(win)) progressByWin.delete(win)
    },
  }
}
