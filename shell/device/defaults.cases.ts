/**
 * The device defaults both devices must show alike, as one table: the in-memory device checks it
 * in `shell/memory/defaults.test.ts`, the browser device in `e2e/defaults.test.ts`.
 */
import type { DateParts } from './dialogs'

/** What the device service says of the phone, per system. */
export const PROFILE_CASES = [
  {
    system: 'ios',
    systemVersion: '17.0',
    screen: { width: 375, height: 812 },
    insets: { top: 44, bottom: 34, left: 0, right: 0 },
  },
  {
    system: 'android',
    systemVersion: '13',
    screen: { width: 375, height: 667 },
    insets: { top: 24, bottom: 0, left: 0, right: 0 },
  },
] as const

/** A dialog opened with these options shows these buttons; pressing `press` answers `answer` (undefined: no answer). */
export const DIALOG_CASES: readonly {
  name: string
  kind: 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'datePicker'
  options: Record<string, unknown>
  buttons: string[]
  press: number
  answer: { buttonIndex: number; text?: string } | DateParts | undefined
}[] = [
  { name: 'alert', kind: 'alert', options: { msg: 'm' }, buttons: ['确定'], press: 1, answer: { buttonIndex: 1 } },
  {
    name: 'confirm',
    kind: 'confirm',
    options: { msg: 'm' },
    buttons: ['取消', '确定'],
    press: 2,
    answer: { buttonIndex: 2 },
  },
  {
    name: 'prompt',
    kind: 'prompt',
    options: { text: 'x' },
    buttons: ['取消', '确定'],
    press: 2,
    answer: { buttonIndex: 2, text: 'x' },
  },
  {
    name: 'action sheet',
    kind: 'actionSheet',
    options: { buttons: ['拍照', '相册'] },
    buttons: ['拍照', '相册', '取消'],
    press: 3,
    answer: { buttonIndex: 3 },
  },
  {
    name: 'date picker confirmed',
    kind: 'datePicker',
    options: { type: 'date', date: '2023-02-03' },
    buttons: ['取消', '确定'],
    press: 2,
    answer: { year: 2023, month: 2, day: 3, hour: 0, minute: 0 },
  },
  {
    name: 'date picker cancelled',
    kind: 'datePicker',
    options: { type: 'date', date: '2023-02-03' },
    buttons: ['取消', '确定'],
    press: 1,
    answer: undefined,
  },
]

/** The location module's answer when nothing else is said. */
export const DEFAULT_LOCATION = { status: true, longitude: 120.130203, latitude: 30.259324 }

/** A permission refused once, asked for again: whether the member is asked, and whether the answer says never. */
export const PERMISSION_CASES = [
  { system: 'ios', askedAgain: false, never: true },
  { system: 'android', askedAgain: true, never: false },
] as const
