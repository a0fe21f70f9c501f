// @vitest-environment node
/**
 * How long `flush` waits for work in flight. Patience is measured in real time (it exists for an
 * HTTP answer that never comes), so these tests wait a few real milliseconds.
 */
import { setTimeout as realTimeout } from 'node:timers/promises'
import { describe, expect, it } from 'vitest'
import { Scheduler } from './scheduler'

const PATIENCE_MS = 10

/** Work the test settles by hand. */
function work(): { promise: Promise<void>; settle(): void } {
  let settle!: () => void
  const promise = new Promise<void>((r) => (settle = r))
  return { promise, settle }
}

/** Starts a flush and tells whether it has returned. */
function flushing(s: Scheduler): { returned(): boolean; done: Promise<void> } {
  let returned = false
  const done = s.flush().then(() => void (returned = true))
  return { returned: () => returned, done }
}

describe('flush waits for work in flight', () => {
  it('never gives up on work other than an HTTP answer (a page module still importing)', async () => {
    const s = new Scheduler(() => {}, PATIENCE_MS)
    const importing = work()
    let mounted = false
    void s.track(importing.promise).then(() => s.defer(() => (mounted = true)))
    const f = flushing(s)
    await realTimeout(PATIENCE_MS * 8)
    expect(f.returned()).toBe(false)
    importing.settle()
    await f.done
    expect(mounted).toBe(true)
  })

  it('gives up on an HTTP answer that never comes, once nothing else is in flight', async () => {
    const s = new Scheduler(() => {}, PATIENCE_MS)
    void s.track(work().promise, { mayHang: true })
    const importing = work()
    void s.track(importing.promise)
    const f = flushing(s)
    await realTimeout(PATIENCE_MS * 8)
    expect(f.returned()).toBe(false)
    importing.settle()
    await f.done
    expect(s.inFlight).toBe(1)
  })
})
