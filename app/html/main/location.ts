/**
 * The main window's location and invitation work, offered by name in `mainMain`.
 *
 * Not built yet: every operation below is offered under its name and does nothing, so that the
 * pages that run them (the life home's pull-to-refresh, the city picker, the switch prompt, the
 * `no-location` component, the H5 pages) already reach a defined end. The location issue fills
 * them in here; the main page only imports this module and calls `exposeLocationOperations` once.
 */
import type { Library } from '../../script/common'
import { OP } from './main.names'

export interface LocationWork {
  /** The start-up location; the main window runs it once its view is drawn. */
  initLocation(): void
  /** The invitation handling; the main window runs it once its view is drawn. */
  setPrefsAndJump(): void
}

/** Offers the location and invitation operations in the page of `lib`; answers what the start runs. */
export function exposeLocationOperations(lib: Library): LocationWork {
  const { ops } = lib.shell
  const nothing = (): void => {}
  const work: LocationWork = { initLocation: nothing, setPrefsAndJump: nothing }
  ops.expose(OP.initLocation, () => work.initLocation())
  ops.expose(OP.setPrefsAndJump, () => work.setPrefsAndJump())
  for (const name of [
    OP.getLocation,
    OP.getLocation2,
    OP.setLocation,
    OP.clearLocation,
    OP.openLocationSetting,
    OP.confirmArrive,
    OP.LocationIndexFrm,
    OP.sharetraceInstallTrace,
    OP.appIntent,
  ]) {
    ops.expose(name, nothing)
  }
  return work
}
