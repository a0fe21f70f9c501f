/**
 * The rules of the shell's dialogs that both devices keep: the buttons a dialog gets when the page
 * gives none, and what a date picker's answer is. The devices draw (browser) or record (in-memory)
 * what these rules decide.
 */
import type { ActionSheetOptions, AlertOptions, PromptOptions } from '../contract'

export const ALERT_BUTTONS = ['确定'] as const
export const CONFIRM_BUTTONS = ['取消', '确定'] as const
export const ACTION_SHEET_CANCEL = '取消'
/** A date picker's buttons: "确定" (button 2, as on a confirm) answers the date; any other cancels. */
export const DATE_PICKER_BUTTONS = ['取消', '确定'] as const
export const DATE_PICKER_CONFIRM = 2
export const DATE_PICKER_TITLE = '选择日期'
export const TOAST_DEFAULTS = { duration: 2000, location: 'bottom' } as const
export const PROGRESS_DEFAULTS = { title: '加载中', text: '请稍后...' } as const

/** The buttons of an alert, confirm or prompt: the page's own, else the system's. */
export function dialogButtons(
  kind: 'alert' | 'confirm' | 'prompt',
  o: AlertOptions | PromptOptions | undefined,
): string[] {
  if (o?.buttons?.length) return o.buttons.map(String)
  return [...(kind === 'alert' ? ALERT_BUTTONS : CONFIRM_BUTTONS)]
}

/** The cancel entry of an action sheet, always its last one. */
export function actionSheetCancel(o: ActionSheetOptions | undefined): string {
  return String(o?.cancelTitle ?? ACTION_SHEET_CANCEL)
}

export type DateParts = { year: number; month: number; day: number; hour: number; minute: number }

/**
 * The parts of a date picker's answer from the text chosen (`YYYY-MM-DD`, `HH:mm` or both); what
 * the text leaves out comes from `now` (the date) or is 0 (the time), undefined when it says nothing.
 */
export function dateParts(text: string, now: Date): DateParts | undefined {
  const d = /(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  const t = /(\d{1,2}):(\d{2})/.exec(text)
  if (!d && !t) return undefined
  return {
    year: d ? Number(d[1]) : now.getFullYear(),
    month: d ? Number(d[2]) : now.getMonth() + 1,
    day: d ? Number(d[3]) : now.getDate(),
    hour: t ? Number(t[1]) : 0,
    minute: t ? Number(t[2]) : 0,
  }
}
