/**
 * Calls handed over between pages, and the asynchronous work in flight (HTTP answers, page modules
 * being imported). A handed-over call runs off the caller's stack: on the next microtask by itself,
 * or at once when the device settles (after each timer, and in `flush`).
 *
 * `flush` waits for all work in flight however long it takes, with one exception: an HTTP answer
 * may never come (a route or server that hangs), so work tracked as `mayHang` is given up on once
 * nothing else is in flight and nothing has moved for `patienceMs` of real time.
 */
import { performance } from 'node:perf_hooks'
import { setImmediate as realImmediate, setTimeout as realTimeout } from 'node:timers'

/** A chain of calls that keeps handing over more calls (two pages echoing an event) stops here. */
const DRAIN_LIMIT = 100_000
/** `flush` gives up on the same unanswered work after this many turns. */
const FLUSH_TURN_LIMIT = 100_000

export class Scheduler {
  private queue: (() => void)[] = []
  private scheduled = false
  private readonly pending = new Set<Promise<unknown>>()
  /** The part of `pending` that may never settle (HTTP answers). */
  private readonly mayHang = new Set<Promise<unknown>>()
  /** Counts every call run and every piece of work settled: `flush` watches it for progress. */
  private progress = 0
  private stopped = false

  /**
   * @param report receives what a handed-over call threw
   * @param patienceMs how long (real time) `flush` waits for HTTP answers in flight when nothing
   *   moves; an answer that never comes (a server that hangs) costs a flush this long, then it returns
   */
  constructor(
    private readonly report: (e: unknown) => void,
    private readonly patienceMs = 300,
  ) {}

  defer(fn: () => void): void {
    if (this.stopped) return
    this.queue.push(fn)
    if (!this.scheduled) {
      this.scheduled = true
      queueMicrotask(() => {
        this.scheduled = false
        this.drain()
      })
    }
  }

  /** Runs every handed-over call, also those they hand over in turn. */
  drain(): void {
    for (let n = 0; this.queue.length; n++) {
      if (n >= DRAIN_LIMIT) {
        this.queue = []
        this.report(new Error(`handed-over calls keep coming after ${DRAIN_LIMIT} runs`))
        return
      }
      const fn = this.queue.shift()!
      this.progress++
      try {
        fn()
      } catch (e) {
        this.report(e)
      }
    }
  }

  /**
   * Tracks work in flight until it settles, so that `flush` waits for it: without limit, or with
   * `mayHang` (an HTTP answer) for `patienceMs` once it is all that is left and nothing moves.
   */
  track<T>(p: Promise<T>, o: { mayHang?: boolean } = {}): Promise<T> {
    this.pending.add(p)
    if (o.mayHang) this.mayHang.add(p)
    const done = (): void => {
      this.pending.delete(p)
      this.mayHang.delete(p)
      this.progress++
    }
    p.then(done, done)
    return p
  }

  get inFlight(): number {
    return this.pending.size
  }

  /**
   * Settles everything: handed-over calls, work in flight and the promise chains behind them, until
   * nothing moves. Timers are not run: time stands still.
   */
  async flush(): Promise<void> {
    let seen = -1
    let idleTurns = 0
    let stuckSince = 0
    for (let turn = 0; turn < FLUSH_TURN_LIMIT; turn++) {
      this.drain()
      await new Promise<void>((r) => realImmediate(r))
      if (this.queue.length) continue
      if (this.progress !== seen) {
        seen = this.progress
        idleTurns = 0
        stuckSince = 0
        continue
      }
      if (!this.pending.size) {
        if (++idleTurns >= 2) return
        continue
      }
      // Work in flight and nothing moved: wait for it a little, in real time. Only HTTP answers
      // may be given up on, and only while nothing else is in flight (a page module importing).
      if (this.pending.size > this.mayHang.size) stuckSince = 0
      else {
        const now = performance.now()
        if (stuckSince === 0) stuckSince = now || 1
        else if (now - stuckSince >= this.patienceMs) return
      }
      await Promise.race([Promise.allSettled([...this.pending]), new Promise<void>((r) => realTimeout(r, 5))])
    }
    throw new Error('flush: the device never settled')
  }

  /** Drops every call still queued and takes no more. */
  stop(): void {
    this.stopped = true
    this.queue = []
  }
}
