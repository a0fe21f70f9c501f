/** What the parts of the in-memory device share: its options, recorder, scheduler, clock and pages. */
import type { Settings } from '../../settings/settings'
import type { DeviceCore } from '../device/core'
import { answerLater, type AnswerLater } from '../device/later'
import type { SystemType } from '../device/profile'
import type { PageRec } from '../device/types'
import type { FakeClock } from './clock'
import type { PageModuleState } from './modules'
import type { LogEntry, Origin, Recorder } from './recorder'
import type { Scheduler } from './scheduler'
import type { MemoryDeviceOptions } from './types'

/** A page mounted in its container. */
export interface Mounted {
  page: PageRec
  root: HTMLElement
  container: HTMLElement
  booted?: import('../../app/boot').BootedPage
  state: PageModuleState
  history: string[]
}

export interface MemoryEnv {
  o: MemoryDeviceOptions
  doc: Document
  settings: Settings
  system: SystemType
  screen: { width: number; height: number }
  recorder: Recorder
  scheduler: Scheduler
  clock: FakeClock
  mounts: Map<number, Mounted>
  /** The core, once built. */
  core(): DeviceCore
  record<E extends LogEntry>(e: E): E
  report(where: string, error: unknown): void
  /** The answerer of a page: later, and only while it lives. */
  later(page: PageRec): AnswerLater
}

export const originOf = (p: PageRec): Origin => ({ window: p.winName, frame: p.frameName })

export function makeLater(
  scheduler: Scheduler,
  report: (where: string, e: unknown) => void,
): (page: PageRec) => AnswerLater {
  return (page) => answerLater(page, (fn) => scheduler.defer(fn), report)
}
