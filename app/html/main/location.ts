/**
 * The main window's location and invitation work, offered by name in `mainMain`.
 *
 * Not built yet: every operation below is offered under its name and does nothing, so that the
 * pages that run them (the life home's pull-to-refresh, the city picker, the switch prompt, the
 * `no-location` component, the H5 pages) already reach a defined end. The location issue fills
 * them in here; the main page only imports this module and calls `exposeLocationOperations` once.
 */
import type { Library } from '../../script/common'
import { exposeOperation, type OperationName } from '../../script/names'

export interface LocationWork {
  /** The start-up location; the main window runs it once its view is drawn. */
  initLocation(): void
  /** The invitation handling; the main window runs it once its view is drawn. */
  setPrefsAndJump(): void
}

/** Offers the location and invitation operations in the page of `lib`; answers what the start runs. */
export function exposeLocationOperations(lib: Library): LocationWork {
  const { shell } = lib
  const nothing = (): void => {}
  const work: LocationWork = { initLocation: nothing, setPrefsAndJump: nothing }
  exposeOperation(shell, 'mainMain', 'initLocation', () => work.initLocation())
  exposeOperation(shell, 'mainMain', 'setPrefsAndJump', () => work.setPrefsAndJump())
  const offered: OperationName<'mainMain'>[] = [
    'getLocation',
    'getLocation2',
    'setLocation',
    'clearLocation',
    'openLocationSetting',
    'confirmArrive',
    'LocationIndexFrm',
    'sharetraceInstallTrace',
    'appIntent',
  ]
  for (const name of offered) exposeOperation(shell, 'mainMain', name, nothing)
  return work
}
