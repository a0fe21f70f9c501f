/*
 * Runs Dialogs and Permissions against a DOM layer on a fake clock. Each test gets a new layer and
 * a new Dialogs, so no toast or open dialog carries over from another test. A dialog is opened
 * through its method and answered by clicking a button found by its data attributes; then the
 * callback's arguments are compared, along with what the lists or the layer still hold. The
 * permission tests put Permissions on top of the same Dialogs, with a store kept in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Dialogs } from './dialogs'
import { Permissions } from './services'

let layer: HTMLElement
let dialogs: Dialogs
beforeEach(() => {
  vi.useFakeTimers()
  layer = document.createElement('div')
  document.body.append(layer)
  dialogs = new Dialogs(layer, {
    // The global is looked up at each call, so toast timers land on the fake clock and tests can
    // step them by the millisecond.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as number),
  })
})
afterEach(() => {
  vi.useRealTimers()
  layer.remove()
})

/**
 * Takes the first match in the layer and throws when there is none, so a missing dialog or button
 * fails the test here. The click handler runs synchronously, so answers can be checked on the next
 * line.
 */
const press = (kind: string, index: number) =>
  layer.querySelector<HTMLElement>(`[data-dialog="${kind}"] [data-index="${index}"]`)!.click()

describe('device dialogs', () => {
  it('shows a toast for its duration, 2000 ms by default', () => {
    dialogs.toast('连接错误')
    vi.advanceTimersByTime(1999)
    expect(dialogs.toasts()).toEqual(['连接错误'])
    vi.advanceTimersByTime(1)
    expect(dialogs.toasts()).toEqual([])
    dialogs.toast('短', 500)
    vi.advanceTimersByTime(500)
    expect(dialogs.toasts()).toEqual([])
    expect(layer.querySelector('[data-toast]')).toBeNull()
  })

  it('replaces the toast showing with a new one, wherever either shows, and keeps the new one its own time', () => {
    dialogs.toast('第一', 500, 'bottom')
    vi.advanceTimersByTime(300)
    dialogs.toast('第二', 1000, 'middle')
    expect(dialogs.toasts()).toEqual(['第二'])
    // The elements are checked apart from toasts(), because the record and the element are removed
    // by separate steps.
    expect([...layer.querySelectorAll('[data-toast]')].map((e) => e.textContent)).toEqual(['第二'])
    // The first toast's time running out takes nothing away.
    vi.advanceTimersByTime(999)
    // The clock stands at 1299 ms: the first toast was due at 500, the second is due at 300 + 1000
    // = 1300.
    expect(dialogs.toasts()).toEqual(['第二'])
    vi.advanceTimersByTime(1)
    expect(layer.querySelector('[data-toast]')).toBeNull()
  })

  // The rows wrap each call in a function because the table is built before beforeEach has
  // assigned `dialogs`.
  it.each([
    [
      'alert: "确定" by default',
      (cb: (i: number) => void) => dialogs.alert({ title: '提示', msg: 'm' }, cb),
      'alert',
      ['确定'],
      1,
    ],
    [
      'confirm: "取消" and "确定" by default',
      (cb: (i: number) => void) => dialogs.confirm({ msg: 'm' }, cb),
      'confirm',
      ['取消', '确定'],
      2,
    ],
    [
      'confirm with its own buttons',
      (cb: (i: number) => void) => dialogs.confirm({ buttons: ['否', '是', '以后'] }, cb),
      'confirm',
      ['否', '是', '以后'],
      3,
    ],
    [
      'action sheet: buttons, then the destructive entry, then cancel',
      (cb: (i: number) => void) => dialogs.actionSheet({ buttons: ['拍照', '相册'], destructiveTitle: '删除' }, cb),
      'actionSheet',
      ['拍照', '相册', '删除', '取消'],
      4,
    ],
  ])('%s, counting from 1', (_n, open, kind, buttons, pressed) => {
    const cb = vi.fn()
    open(cb)
    expect(dialogs.list()).toEqual([expect.objectContaining({ kind, buttons })])
    press(kind, pressed)
    expect(cb).toHaveBeenCalledWith(pressed)
    expect(dialogs.list()).toEqual([])
  })

  it('answers a prompt with the text typed', () => {
    const cb = vi.fn()
    dialogs.prompt({ title: '金额', type: 'number', text: '1' }, cb)
    const input = layer.querySelector<HTMLInputElement>('[data-dialog="prompt"] input')!
    expect(input.type).toBe('number')
    // The text is read at the click, not at opening, so this replaces the initial "1" and comes
    // back as a string.
    input.value = '12.5'
    press('prompt', 2)
    expect(cb).toHaveBeenCalledWith(2, '12.5')
  })

  it('answers a date picker with the parts chosen, and nothing on cancel', () => {
    const cb = vi.fn()
    dialogs.datePicker({ type: 'date_time', date: '2024-03-09 08:05' }, cb)
    const input = layer.querySelector<HTMLInputElement>('[data-dialog="datePicker"] input')!
    // Date and time are matched separately in the given string and joined with "T", the form a
    // datetime-local input accepts.
    expect(input.value).toBe('2024-03-09T08:05')
    press('datePicker', 2)
    expect(cb).toHaveBeenLastCalledWith({ year: 2024, month: 3, day: 9, hour: 8, minute: 5 })
    dialogs.datePicker({ type: 'date' }, cb)
    press('datePicker', 1)
    // The mock is shared by both pickers, so only its last call tells what cancelling answered.
    expect(cb).toHaveBeenLastCalledWith(undefined)
  })

  it('keeps one progress indicator, which hiding closes also when none is open', () => {
    dialogs.hideProgress('root')
    dialogs.showProgress('root', { title: '加载中' })
    dialogs.showProgress('root', { title: '提交中' })
    expect(dialogs.list().map((d) => [d.kind, d.title])).toEqual([['progress', '提交中']])
    dialogs.hideProgress('root')
    expect(dialogs.list()).toEqual([])
  })

  it("keeps each window's progress indicator apart: hiding one leaves the others, only the front one shows, a closed window's goes", () => {
    const shown = () =>
      [...layer.querySelectorAll<HTMLElement>('[data-dialog="progress"]')].map((el) => [el.dataset.window, !el.hidden])
    // Sets the front window before any indicator exists; while none is set, a new indicator shows
    // whatever its window.
    dialogs.arrangeProgress('a', () => true)
    dialogs.showProgress('a', { title: 'A' })
    dialogs.showProgress('b', { title: 'B' })
    expect(shown()).toEqual([
      ['a', true],
      ['b', false],
    ])
    dialogs.arrangeProgress('b', () => true)
    expect(shown()).toEqual([
      ['a', false],
      ['b', true],
    ])
    dialogs.hideProgress('a')
    expect(dialogs.list()).toEqual([expect.objectContaining({ kind: 'progress', title: 'B', window: 'b' })])
    dialogs.showProgress('a', { title: 'A' })
    // Reports b as closed, which removes its indicator altogether, while a's, created hidden
    // behind b, is revealed.
    dialogs.arrangeProgress('a', (w) => w !== 'b')
    expect(shown()).toEqual([['a', true]])
  })
})

describe('permissions', () => {
  // The mode is read through a function, so setMode affects requests made later on the same
  // Permissions. The store hands out copies, so a change reaches it only through write.
  const setup = (mode: 'ask' | 'grant' | 'deny', ios = false) => {
    let stored: Record<string, boolean> = {}
    const store = { read: () => ({ ...stored }), write: (v: Record<string, boolean>) => (stored = v) }
    let m = mode
    const p = new Permissions(store, dialogs, () => m, 'Pelora', ios)
    const request = (list: ('camera' | 'location' | 'photos')[]) =>
      new Promise<[unknown, boolean]>((r) => p.request(list, (l, never) => r([l, never])))
    return { p, request, setMode: (v: typeof mode) => (m = v) }
  }
  // Advancing by 0 ms lets pending promise callbacks run, so a dialog opened after an asynchronous
  // step is there to be found.
  const settle = () => vi.advanceTimersByTimeAsync(0)

  it('asks in a dialog only for what was not granted before, and answers once for the list', async () => {
    const s = setup('ask')
    const first = s.request(['camera'])
    await settle()
    expect(dialogs.list()).toEqual([
      expect.objectContaining({ kind: 'permission', title: '“Pelora”想访问您的相机', buttons: ['不允许', '允许'] }),
    ])
    press('permission', 2)
    expect(await first).toEqual([[{ name: 'camera', granted: true }], false])

    const second = s.request(['camera', 'location'])
    await settle()
    // Camera was granted by the first request, so location alone is asked, yet the answer below
    // covers both names in the order requested.
    expect(dialogs.list().map((d) => d.title)).toEqual(['“Pelora”想访问您的位置信息'])
    press('permission', 1)
    expect(await second).toEqual([
      [
        { name: 'camera', granted: true },
        { name: 'location', granted: false },
      ],
      false,
    ])
    expect(s.p.has(['location', 'camera', 'photos'])).toEqual([
      { name: 'location', granted: false },
      { name: 'camera', granted: true },
      { name: 'photos', granted: false },
    ])
  })

  // The columns after the name are the iOS flag, the number of dialogs the second request opens,
  // and the second value of its answer.
  it.each([
    ['Android asks again after a refusal', false, 1, false],
    ['iOS does not ask again after a refusal', true, 0, true],
  ])('%s', async (_n, ios, dialogsShown, never) => {
    const s = setup('deny', ios)
    await s.request(['camera'])
    s.setMode('ask')
    const again = s.request(['camera'])
    await settle()
    expect(dialogs.list()).toHaveLength(dialogsShown)
    // Button 1 refuses. On iOS there is no dialog to press, and the request must settle by itself.
    if (dialogsShown) press('permission', 1)
    expect(await again).toEqual([[{ name: 'camera', granted: false }], never])
  })

  it('answers at once without a dialog when the panel says so', async () => {
    const s = setup('grant')
    // Nothing is pressed here, so a request that waited on a dialog would never resolve.
    expect(await s.request(['photos'])).toEqual([[{ name: 'photos', granted: true }], false])
    expect(dialogs.list()).toEqual([])
  })
})
