// The shared table of device defaults on the browser device (the in-memory device runs the same
// table in shell/memory/defaults.test.ts), with what the device says when nothing happened: a
// warning for an operation or event that did nothing, and the error of a page that cannot start.
import type { ConsoleMessage, Frame } from 'playwright-core'
import { expect, it } from 'vitest'
import { DEFAULT_LOCATION, DIALOG_CASES, PERMISSION_CASES, PROFILE_CASES } from '../shell/device/defaults.cases'
import { browserSuite, frameOf, useDevice } from './harness'

/**
 * The probe page's window once a test has put its own `got` list there: dialog and location
 * callbacks push their answers into it, one entry per answer.
 */
type Got = { got: unknown[] }
/**
 * Evaluate hands back a serialised copy, so a poll has to call this again to see answers that came
 * later.
 */
const got = (p: Frame) => p.evaluate(() => (window as unknown as Got).got)

browserSuite('the shared device defaults', () => {
  const dev = useDevice()

  for (const profile of PROFILE_CASES) {
    // If a system had no permission case, `perm` would be undefined and that profile's test would
    // fail at `perm.never`, not here.
    const perm = PERMISSION_CASES.find((c) => c.system === profile.system)!
    it(`the ${profile.system} profile, and a refused permission asked for again`, async () => {
      await dev.start({ panel: { systemType: profile.system, permissionAnswer: 'ask' } })
      const p = await dev.openProbe('p')
      const shown = await p.evaluate(() => {
        const s = window.probe!.shell
        return {
          systemVersion: s.device.systemVersion,
          screen: s.device.screen,
          insets: s.device.insets,
          size: s.win.size,
        }
      })
      expect(shown).toEqual({
        systemVersion: profile.systemVersion,
        screen: profile.screen,
        insets: profile.insets,
        size: profile.screen,
      })

      const request = () =>
        p.evaluate(
          () =>
            new Promise<{ never?: boolean } | undefined>((r) =>
              window.probe!.shell.device.requestPermission({ list: ['camera'] }, r),
            ),
        )
      // Not awaited yet: the promise waits for the dialog's answer, and the click that gives it
      // comes next. Awaiting here would hang the test.
      const first = request()
      await dev.page.click('[data-dialog="permission"] [data-index="1"]')
      // `?.never === true` turns both an undefined answer and an answer without `never` into
      // false, so either form matches a case whose `never` is false.
      expect((await first)?.never === true).toBe(perm.never)
      const again = request()
      // When the system does not ask again, the answer must come by itself; a click would wait for
      // a button that does not appear.
      if (perm.askedAgain) await dev.page.click('[data-dialog="permission"] [data-index="1"]')
      expect((await again)?.never === true).toBe(perm.never)
      expect(await dev.page.evaluate(() => window.peloraDevice!.dialogs())).toEqual([])
    })
  }

  it('dialog buttons and answers, the default position', async () => {
    await dev.start()
    const p = await dev.openProbe('p')
    await p.evaluate(() => ((window as unknown as Got).got = []))
    for (const c of DIALOG_CASES) {
      await p.evaluate(({ kind, options }) => {
        const w = window as unknown as Got
        // The callback looks up `w.got` when it runs, so a late answer from the case before would
        // land in this fresh list and fail this case.
        w.got = []
        const open = window.probe!.shell.dialog[kind] as (o: unknown, cb: (r: unknown) => void) => void
        open(options, (r) => w.got.push(r))
      }, c)
      // The expected outer array has one entry, so this also requires the previous case's dialog
      // to have closed.
      await expect
        .poll(() => dev.page.evaluate(() => window.peloraDevice!.dialogs().map((d) => d.buttons)), { message: c.name })
        .toEqual([c.buttons])
      await dev.page.click(`[data-dialog="${c.kind}"] [data-index="${c.press}"]`)
      if (c.answer === undefined) {
        // An empty list would satisfy a poll at once, so the absence of an answer is checked after
        // a short wait instead.
        await dev.page.waitForTimeout(100)
        expect(await got(p), c.name).toEqual([])
      } else await expect.poll(() => got(p), { message: c.name }).toEqual([c.answer])
    }

    await p.evaluate(() => {
      const w = window as unknown as Got
      w.got = []
      window.probe!.shell.modules.location.getLocation({ accuracy: 100 }, (r) => w.got.push(r))
    })
    await expect.poll(() => got(p)).toEqual([DEFAULT_LOCATION])
  })

  it('an operation nobody offers and an event nobody hears write one warning each; a page that cannot start shows its error', async () => {
    await dev.start()
    const warnings: string[] = []
    dev.page.on('console', (m: ConsoleMessage) => m.type() === 'warning' && warnings.push(m.text()))
    const p = await dev.openProbe('p')
    await p.evaluate(() => {
      const s = window.probe!.shell
      s.ops.run({ window: 'p', name: 'typo' })
      s.ops.run({ window: 'gone', name: 'note' })
      s.ops.run({ window: 'p', name: 'note', args: [1] })
      s.events.send('nobodyListens', {})
    })
    await expect.poll(() => p.evaluate(() => window.probe!.noted)).toEqual([[1]])
    await expect.poll(() => warnings.length).toBe(3)
    // Four calls give three warnings, as `note` on p is carried out. The order is checked too: the
    // event's warning comes first although the event was sent last.
    expect(warnings).toEqual([
      expect.stringContaining('event nobodyListens: no page listens'),
      expect.stringContaining('operation typo: p (html/dev/probe) offers no such operation'),
      expect.stringContaining('operation note: no window gone is open'),
    ])

    await dev.page.evaluate(() => window.peloraDevice!.open({ name: 'none', url: 'html/none/none' }))
    const none = await frameOf(dev.page, 'none')
    await none.waitForSelector('[data-page-error]')
    expect(
      await none.evaluate(() => [...document.querySelectorAll('[data-page-error] > div')].map((el) => el.textContent)),
    ).toEqual(['页面无法打开', 'html/none/none', 'no page html/none/none'])
  })
})
