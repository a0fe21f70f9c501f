/**
 * The in-memory device's fake clock. Every page timer, request time-out and device delay runs on it;
 * time moves only when a test moves it.
 */
import type { Clock } from '../device/types'

interface Timer {
  id: number
  at: number
  /** Order of arming, so timers due at the same time run in the order they were set. */
  seq: number
  fn: () => void
}

/** Timers that keep re-arming (an interval) would make `runAll` or `advance` endless; they stop after this many. */
const RUN_LIMIT = 100_000

export class FakeClock implements Clock {
  private current: number
  private nextId = 1
  private seq = 0
  private readonly due = new Map<number, Timer>()

  /**
   * @param start milliseconds since the epoch at the start
   * @param afterTimer called after each timer ran (the device settles the calls that timer handed over)
   */
  constructor(
    start: number,
    private readonly afterTimer: () => void = () => {},
  ) {
    this.current = start
  }

  now(): number {
    return this.current
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0
    this.due.set(id, { id, at: this.current + delay, seq: this.seq++, fn })
    return id
  }

  clearTimeout(handle: unknown): void {
    if (typeof handle === 'number') this.due.delete(handle)
  }

  /** How many timers are armed. */
  get pending(): number {
    return this.due.size
  }

  /** When the next timer is due, or undefined when none is armed. */
  nextAt(): number | undefined {
    return this.earliest()?.at
  }

  /**
   * Moves time forward by `ms`, running every timer that falls due on the way, in time order (and in
   * the order they were set for the same time), each at its own time, with what it hands over.
   */
  advance(ms: number): void {
    const target = this.current + Math.max(0, Number.isFinite(ms) ? ms : 0)
    for (let n = 0; this.runNext(target); n++) {
      if (n >= RUN_LIMIT)
        throw new Error(`advance: still timers after ${RUN_LIMIT} runs (a timer that re-arms without time moving?)`)
    }
    this.current = target
  }

  /** Runs every timer, moving time to each, until none is left (an endless interval throws). */
  runAll(): void {
    for (let n = 0; n < RUN_LIMIT; n++) {
      if (!this.runNext(Infinity)) return
    }
    throw new Error(`runAll: still timers after ${RUN_LIMIT} runs (an interval that never stops?)`)
  }

  /** Runs the earliest timer due at or before `until`; false when there is none. */
  runNext(until: number): boolean {
    const t = this.earliest()
    if (!t || t.at > until) return false
    this.due.delete(t.id)
    if (t.at > this.current) this.current = t.at
    try {
      t.fn()
    } finally {
      this.afterTimer()
    }
    return true
  }

  private earliest(): Timer | undefined {
    let best: Timer | undefined
    for (const t of this.due.values()) if (!best || t.at < best.at || (t.at === best.at && t.seq < best.seq)) best = t
    return best
  }
}
