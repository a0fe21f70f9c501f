/*
 * Drives generated texts through the scanner of one simulated iOS device and judges each scan by
 * what the device recorded: windows, dialogs, requests and indicator changes. The device, its
 * signed-in member and the open `mainMain` window are set up once and shared by all runs. Each run
 * therefore clears the recorder first and closes the windows it opened at the end.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { SEED } from '../../../server/seed'
import { issueToken } from '../../../server/tokens'
import { withStandInServer, type StandIn } from '../../../shell/memory/server'
import { isWebAddress } from './read'
import { scannedText } from './test-texts'

const Blank = defineComponent({ setup: () => () => h('div') })

let s: StandIn
beforeAll(async () => {
  // Each scan traces four console lines, so 150 runs would print at least 600.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  s = await withStandInServer({ system: 'ios', pages: { index: Blank, 'html/main/payment': Blank } })
  await s.device.start()
  s.device.storage.set('environmenta', 'test')
  s.device.storage.set('user', {
    id: 1,
    name: '张三',
    phone: SEED.memberWithPay.phone,
    status: 1,
    id_card: null,
    id_type: 1,
    country: '中国',
    plr_users: null,
  })
  // The token is issued for user 1, the same id as the stored `user` record, and timed by the
  // device's clock.
  s.device.storage.set('token', issueToken(s.server.db, 1, undefined, s.device.clock.now()))
  s.device.pageOf('root')!.shell!.win.openWin({ name: 'mainMain', url: 'html/main/index' })
  await s.device.flush()
  // The member answers every confirm with "稍后设置" and closes every alert.
  s.device.onDialog((d) => ({ buttonIndex: d.kind === 'confirm' ? 2 : 1 }))
})
afterAll(() => {
  s.close()
  vi.restoreAllMocks()
})

/**
 * A road that opens a window under another name fails the property until that name is added here.
 */
const ROUTED_WINDOWS = new Set(['webpage', 'payment', 'saomaDanWei', 'lifeCard_page', 'contract'])

describe('saomaResult in the main window', () => {
  it('ends any text in exactly one outcome — a window, a dialog, or answered requests — with the indicator hidden', async () => {
    await fc.assert(
      fc.asyncProperty(scannedText, async (text) => {
        const d = s.device
        d.recorder.clear()
        // The scan result is queued before `openCode` runs, so the scanner has it ready when
        // asked.
        d.scanner.next({ eventType: 'success', content: text })
        d.pageOf('root')!.shell!.ops.run({ window: 'mainMain', name: 'openCode' })
        await d.flush()
        const windows = d.opened().filter((o) => o.kind === 'window')
        const dialogs = d.dialogs()
        const requests = d.requests()
        expect(d.errors()).toEqual([])
        expect(windows.length + dialogs.length).toBeLessThanOrEqual(1)
        if (windows.length + dialogs.length === 0) {
          // A text always leads somewhere: with nothing shown, a request went out and was answered.
          if (text !== '') expect(requests.length).toBeGreaterThan(0)
          for (const r of requests) expect(r.answer ?? r.error).toBeDefined()
        }
        // The indicator shows with an empty title before the first request and stays until the last has gone out.
        const order = d.recorder.log.flatMap((e) =>
          e.type === 'request'
            ? ['request']
            : e.type === 'progress' && e.window === 'mainMain'
              ? [e.shown ? `shown ${JSON.stringify(e.title)}` : 'hidden']
              : [],
        )
        // A contract scan with both requests answered gives shown "", request, request, hidden:
        // `first` is 1, the entry before it is the empty-titled show, and the second slice holds
        // only the first request. The final hide falls outside that slice, so it is allowed.
        const first = order.indexOf('request')
        if (first >= 0) {
          expect(order.slice(0, first).at(-1)).toBe('shown ""')
          expect(order.slice(first, order.lastIndexOf('request'))).not.toContain('hidden')
        }
        for (const w of windows) {
          expect(ROUTED_WINDOWS.has(w.window)).toBe(true)
          if (w.window === 'webpage') expect(isWebAddress(w.url)).toBe(true)
        }
        // `undefined` means no indicator is left showing.
        expect(d.progressShown('mainMain')).toBeUndefined()
        for (const w of windows) d.pageOf('mainMain')!.shell!.win.closeWin(w.window)
        await d.flush()
      }),
      { numRuns: 150 },
    )
  }, 60_000)
})
