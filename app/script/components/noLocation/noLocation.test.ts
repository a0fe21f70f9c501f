/*
 * Checks the location notice against its two inputs: the location permission, set on the simulated
 * device, and the `locationIng` events that report whether locating is under way. Tests place the
 * notice on a hosted page, send events through that page's shell and read the button and the busy
 * text back. The host is kept in a shared variable and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, reactive } from 'vue'
import type { PermissionState } from '../../../../shell/memory'
import { hostPage, type Host } from '../test-host'
import NoLocation from './noLocation.vue'

let host: Host | undefined
afterEach(() => host?.dispose())

/**
 * Without a title the prop is left out altogether, so the component's default text shows.
 */
async function place(location: PermissionState, title?: string): Promise<Host> {
  host = await hostPage(() => h(NoLocation, title === undefined ? {} : { title }), { permissions: { location } })
  return host
}

/**
 * Settling after the event lets the view update before the test reads it; `extra` is the event's
 * payload.
 */
async function locating(c: Host, extra: unknown): Promise<void> {
  c.device.pageOf('root')!.shell!.events.send('locationIng', extra)
  await c.settle()
}

const button = (c: Host): HTMLElement | null => c.q('.no-location-button')
const busy = (c: Host): boolean => c.q('.no-location-locating') !== null

describe('no-location', () => {
  it('with the permission granted shows the notice text alone', async () => {
    const c = await place('granted')
    expect(c.text()).toBe('开启定位看看值得买的商品吧~')
  })

  it('without the permission offers "打开定位", which asks the main window to open the location setting', async () => {
    const c = await place('ask-grant', '开启定位看看附近')
    expect(c.text()).toContain('开启定位看看附近')
    await c.tap('.no-location-button')
    // The request must be logged against the main window itself, with no frame, and exactly once.
    expect(c.device.operations('openLocationSetting')).toEqual([
      { type: 'operation', window: 'mainMain', frame: undefined, name: 'openLocationSetting', args: [] },
    ])
  })

  it('follows locationIng: status 1 shows "定位中...", 0 or a missing status hides it', async () => {
    const c = await place('denied')
    expect(busy(c)).toBe(false)
    await locating(c, { status: 1 })
    expect(busy(c)).toBe(true)
    await locating(c, { status: 0 })
    expect(busy(c)).toBe(false)
    // Busy is switched on again first, so that the empty payload has something to hide.
    await locating(c, { status: 1 })
    await locating(c, {})
    expect(busy(c)).toBe(false)
  })

  it('a tap on "打开定位" while locating runs nothing', async () => {
    const c = await place('denied')
    await locating(c, { status: 1 })
    await c.tap('.no-location-button')
    expect(c.device.operations('openLocationSetting')).toEqual([])
  })

  // The permission changes without any event of its own, so the button goes only when the next
  // `locationIng` arrives, whatever its status.
  it('tests the permission again at every locationIng event', async () => {
    const c = await place('denied')
    expect(button(c)).not.toBeNull()
    c.device.setPermission('location', 'granted')
    await locating(c, { status: 1 })
    expect(button(c)).toBeNull()
  })

  // The first event is sent while a plain div stands in for the notice, so nothing is listening.
  // The notice does not ask for the current state when placed and learns it from the second event.
  it('placed while the main window is already locating shows no "定位中..." until the next event', async () => {
    const state = reactive({ placed: false })
    host = await hostPage(() => (state.placed ? h(NoLocation) : h('div')), { permissions: { location: 'granted' } })
    await locating(host, { status: 1 })
    state.placed = true
    await host.settle()
    expect(host.text()).toBe('开启定位看看值得买的商品吧~')
    await locating(host, { status: 1 })
    expect(busy(host)).toBe(true)
  })
})
