/**
 * The shared table of device defaults on the in-memory device (the browser device runs the same
 * table in e2e/defaults.test.ts).
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Shell } from '../contract'
import { DEFAULT_LOCATION, DIALOG_CASES, PERMISSION_CASES, PROFILE_CASES } from '../device/defaults.cases'
import { createMemoryDevice, type MemoryDevice, type MemoryDeviceOptions } from './device'

const Page = defineComponent({ setup: () => () => h('p', 'page') })
const live: MemoryDevice[] = []
// `splice(0)` empties the list while handing over its devices, so no device is disposed again
// after the next test.
afterEach(() => {
  for (const d of live.splice(0)) d.dispose()
  vi.restoreAllMocks()
})

/**
 * `o` is spread last, so a case can replace any default, `pages` included. The shell returned is
 * that of the page in the root window.
 */
async function boot(o: MemoryDeviceOptions = {}): Promise<{ d: MemoryDevice; shell: Shell }> {
  const d = createMemoryDevice({ pages: { index: Page }, ...o })
  live.push(d)
  await d.start()
  return { d, shell: d.pageOf('root')!.shell! }
}

describe('the shared device defaults', () => {
  // `system` is taken out and the rest compared whole, so a profile row must hold just the
  // version, screen and insets.
  it.each(PROFILE_CASES)('the $system profile', async ({ system, ...profile }) => {
    const { shell } = await boot({ system })
    const dev = shell.device
    expect({ systemVersion: dev.systemVersion, screen: dev.screen, insets: dev.insets }).toEqual(profile)
    expect(shell.win.size).toEqual(profile.screen)
  })

  it.each(DIALOG_CASES)('$name', async ({ kind, options, buttons, press, answer }) => {
    const { d, shell } = await boot()
    const got: unknown[] = []
    ;(shell.dialog[kind] as (o: unknown, cb: (r: unknown) => void) => void)(options, (r) => got.push(r))
    // An action sheet keeps its cancel title apart from its buttons. It is appended here because
    // cancel counts as the press after the last button.
    const shown = d.openDialogs()[0]!.options
    expect(kind === 'actionSheet' ? [...(shown.buttons ?? []), shown.cancelTitle] : shown.buttons).toEqual(buttons)
    d.answerDialog(press)
    await d.flush()
    // A row without an answer expects silence: the callback must not run at all, not even with
    // undefined.
    expect(got).toEqual(answer === undefined ? [] : [answer])
  })

  it('the default position', async () => {
    const { d, shell } = await boot()
    const got: unknown[] = []
    shell.modules.location.getLocation({ accuracy: 100 }, (r) => got.push(r))
    await d.advance(1000)
    expect(got).toEqual([DEFAULT_LOCATION])
  })

  it.each(PERMISSION_CASES)(
    'a refused permission asked for again on $system',
    async ({ system, askedAgain, never }) => {
      const { d, shell } = await boot({ system, permissions: { camera: 'ask-deny' } })
      const answers: ({ never?: boolean } | undefined)[] = []
      // Both requests are made before the flush, so the second is judged by the refusal the first
      // one left. An empty `asked` list means the member was not bothered: `mustAsk(false, 'ios')`
      // is false, while on Android it is true.
      shell.device.requestPermission({ list: ['camera'] }, (r) => answers.push(r))
      shell.device.requestPermission({ list: ['camera'] }, (r) => answers.push(r))
      await d.flush()
      expect(d.permissions().map((p) => p.asked.length > 0)).toEqual([true, askedAgain])
      expect(answers.map((a) => a?.never === true)).toEqual([never, never])
    },
  )
})
