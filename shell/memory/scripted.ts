/**
 * A scriptable answer source for a device module: the test queues answers with `next`, or sets a
 * default that answers every request without one. A request that finds neither waits until the
 * test gives the next answer, as a member who has not yet chosen.
 */
import type { ShellError } from '../contract'

/** What a module with a `(ret, err)` callback answers: a result or an error. */
export type Answer<R> = { ret: R } | { err: ShellError }

export class Scripted<T> {
  private readonly queue: T[] = []
  private readonly waiters: { take: (a: T) => void }[] = []

  constructor(private fallback?: T) {}

  /** Answers the oldest waiting request, or the next request to come. */
  next(answer: T): void {
    const w = this.waiters.shift()
    if (w) w.take(answer)
    else this.queue.push(answer)
  }

  /** Sets (or with undefined removes) the answer of requests that find none queued. */
  setDefault(answer: T | undefined): void {
    this.fallback = answer
  }

  /** How many requests wait for an answer (a scanner that is open, a picker on screen). */
  get waiting(): number {
    return this.waiters.length
  }

  /** Answers queued and not yet taken. */
  get queued(): number {
    return this.queue.length
  }

  /** The device's side: one request. Returns a cancel that withdraws the request if it still waits. */
  request(take: (a: T) => void): () => void {
    if (this.queue.length) {
      take(this.queue.shift() as T)
      return () => {}
    }
    if (this.fallback !== undefined) {
      take(this.fallback)
      return () => {}
    }
    const w = { take }
    this.waiters.push(w)
    return () => {
      const i = this.waiters.indexOf(w)
      if (i >= 0) this.waiters.splice(i, 1)
    }
  }
}
