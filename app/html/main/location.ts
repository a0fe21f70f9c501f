/**
 * The main window's location: the device fix, the geocoding, the stored area and the operations
 * that other pages run in `mainMain` by name. The main window is the only writer of the stored area
 * (`location`, `areaCode`, `city`, `district` in page storage and in the preferences).
 *
 * The main page calls `useMainLocation({ shell, lib })` once in its setup: the operations are
 * offered under their names at once, `initLocation` is left for the page to run when its view
 * starts, and `locationCount` is the view's `LocationCount`.
 *
 * Choices:
 * - A fix counts as a position only with `status` true and both coordinates finite numbers.
 * - A value of a geocoding answer counts only as a non-empty text (or a number, as its text); a
 *   list (the service's form of a field without value) or anything else counts as absent. The
 *   reverse geocoding gives a municipality's `city` as a list and its name as `province`: the
 *   province then stands for the city, so that the stored city is never empty where the service
 *   named one.
 * - The four values of `setLocation` are stored as text or null: a value that arrives as a number
 *   is stored as its text, anything else that is no text as null. A null removes the preference
 *   (the H5 pages read "" for it), where page storage keeps no value for it either.
 * - A county given to `getLocation2` that is not readable JSON with a `disid` and a `disname` asks
 *   nothing and stores nothing.
 * - A switch prompt opened while one is open replaces it (opened with reload), so the prompt always
 *   shows the latest area.
 * - A late module answer to an attempt of a fix that has ended is dropped.
 */
import { ref, type Ref } from 'vue'
import type { DeviceFix, HttpAnswer, Shell } from '../../../shell/contract'
import type { Library } from '../../script/common'
import {
  exposeOperation,
  FRAMES,
  openFrame,
  readKey,
  removePref,
  sendEvent,
  writeKey,
  writePref,
  type MainMainOperations,
} from '../../script/names'

/** Accuracies of the attempts of one device fix, in metres. */
export const FIX_ACCURACIES = [10, 100, 1000, 3000] as const
/** Milliseconds each attempt waits for the module. */
export const ATTEMPT_MS = 5000
/** `location` follows each store after this many milliseconds. */
export const ANNOUNCE_MS = 500
/** `location` follows `clearLocation` after this many milliseconds. */
export const CLEAR_ANNOUNCE_MS = 600
/** The permission poll of `openLocationSetting`: interval and number of tests. */
export const POLL_MS = 1000
export const POLL_TESTS = 20
/** The switch prompt is brought to the front this long after it opens. */
const PROMPT_FRONT_MS = 500

/** What the main page hands over. */
export interface MainLocationContext {
  shell: Shell
  lib: Library
}

/** The area resolved from an answer of the geocoding service. */
export interface Area {
  areaCode: string | null
  city: string | null
  district: string | null
}

export interface MainLocation {
  /** The view's `LocationCount`: raised by one each time `location` is sent after a store. */
  readonly locationCount: Ref<number>
  /** The start-up location; the main page runs it when its view starts. */
  initLocation(): void
  /** The device fix: the callback gets the fix with a position, or null. */
  fix(cb: (fix: PositionFix | null) => void): void
  getLocation(address?: unknown, type?: unknown): void
  getLocation2(address?: unknown, type?: unknown): void
  setLocation(location: unknown, areaCode: unknown, city: unknown, district: unknown): void
  updateLocation(): void
  clearLocation(): void
  openLocationSetting(): void
  confirmArrive(): void
  LocationIndexFrm(): void
}

const AREA_KEYS = ['location', 'areaCode', 'city', 'district'] as const

/** A value of a geocoding answer as text, or undefined when it has none. */
function textOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v === '' ? undefined : v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

/** A value to store: text or null (a number as its text). */
function storable(v: unknown): string | null {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return null
}

/** A fix with a position. */
export type PositionFix = DeviceFix & { longitude: number; latitude: number }

function hasPosition(fix: DeviceFix | undefined | null): fix is PositionFix {
  return !!fix && fix.status === true && Number.isFinite(fix.longitude) && Number.isFinite(fix.latitude)
}

/** A position as the start-up location writes it: six decimals at most, in the shortest form. */
export function roundedPosition(fix: { longitude: number; latitude: number }): string {
  const six = (n: number): string => String(Number(n.toFixed(6)) + 0)
  return `${six(fix.longitude)},${six(fix.latitude)}`
}

/** A position in the module's own numbers, in their shortest form. */
export function plainPosition(fix: { longitude: number; latitude: number }): string {
  return `${String(fix.longitude)},${String(fix.latitude)}`
}

/** The area of a reverse-geocoding `addressComponent`. */
export function areaOfRegeo(component: unknown): Area {
  const c = (component && typeof component === 'object' ? component : {}) as Record<string, unknown>
  const province = textOf(c.province)
  const city = textOf(c.city) ?? (Array.isArray(c.city) ? province : undefined)
  return {
    areaCode: textOf(c.adcode) ?? null,
    city: city ?? null,
    district: textOf(c.district) ?? city ?? province ?? null,
  }
}

/** The position and area of a geocoding entry. */
export function areaOfGeo(entry: Record<string, unknown>): Area & { location: string | null } {
  const city = textOf(entry.city) ?? textOf(entry.province) ?? null
  const district = Array.isArray(entry.district)
    ? city
    : (textOf(entry.district) ?? textOf(entry.city) ?? textOf(entry.province) ?? null)
  return { location: textOf(entry.location) ?? null, areaCode: textOf(entry.adcode) ?? null, city, district }
}

/** Type 1 or 3, as a number or as text. */
function isType(type: unknown, n: 1 | 3): boolean {
  return type === n || type === String(n)
}

/** The county of `getLocation2`'s type 3: JSON text with `disid` and `disname`. */
function readCounty(address: unknown): { disid: string; disname: string } | undefined {
  if (typeof address !== 'string') return undefined
  let v: unknown
  try {
    v = JSON.parse(address)
  } catch {
    return undefined
  }
  if (!v || typeof v !== 'object') return undefined
  const disid = textOf((v as Record<string, unknown>).disid)
  const disname = textOf((v as Record<string, unknown>).disname)
  return disid && disname ? { disid, disname } : undefined
}

export function useMainLocation(ctx: MainLocationContext): MainLocation {
  const { shell, lib } = ctx
  const timers = shell.timers
  const settings = shell.device.settings
  const locationCount = ref(0)
  let poll: number | undefined

  const storedText = (key: (typeof AREA_KEYS)[number]): string | null => {
    const v = readKey(shell, key)
    return typeof v === 'string' && v !== '' ? v : null
  }

  /** A GET to the geocoding service, straight through the shell (none of the app's headers). */
  const geocode = (
    path: 'regeo' | 'geo',
    values: Record<string, string>,
    cb: (body: Record<string, unknown>) => void,
  ): void => {
    shell.http.request(
      { url: `${settings.amapHost}/v3/geocode/${path}`, method: 'get', data: { values } },
      (ret: HttpAnswer | undefined, err) => {
        if (err || !ret) return
        const body = ret.body
        if (!body || typeof body !== 'object' || (body as Record<string, unknown>).status !== '1') return
        cb(body as Record<string, unknown>)
      },
    )
  }

  const regeo = (key: string, location: string, cb: (area: Area) => void): void =>
    geocode('regeo', { key, location }, (body) => {
      const re = body.regeocode
      cb(areaOfRegeo(re && typeof re === 'object' ? (re as Record<string, unknown>).addressComponent : undefined))
    })

  const fix = (cb: (fix: PositionFix | null) => void): void => {
    const module = shell.modules.location
    let attempt = 0
    let timer: number | undefined
    let ended = false
    const end = (ret: DeviceFix | null): void => {
      if (ended) return
      ended = true
      timers.clearTimeout(timer)
      module.stop()
      sendEvent(shell, 'locationIng', { status: 0 })
      cb(hasPosition(ret) ? ret : null)
    }
    const start = (): void => {
      timers.clearTimeout(timer)
      timer = timers.setTimeout(() => {
        if (ended) return
        attempt += 1
        if (attempt < FIX_ACCURACIES.length) start()
        else end(null)
      }, ATTEMPT_MS)
      sendEvent(shell, 'locationIng', { status: 1 })
      module.getLocation({ accuracy: FIX_ACCURACIES[attempt]!, filter: 1, autoStop: true }, (ret) => end(ret ?? null))
    }
    start()
  }

  const prompt = (location: string, area: Area): void => {
    openFrame(shell, FRAMES.switchCity, {
      pageParam: { location, areaCode: area.areaCode, city: area.city, district: area.district },
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      bgColor: 'rgba(0,0,0,0.5)',
      bounces: false,
      reload: true,
    })
    timers.setTimeout(() => shell.win.bringFrameToFront({ from: FRAMES.switchCity.name }), PROMPT_FRONT_MS)
  }

  const updateLocation = (): void => {
    timers.setTimeout(() => {
      sendEvent(shell, 'location')
      locationCount.value += 1
    }, ANNOUNCE_MS)
  }

  const setLocation = (location: unknown, areaCode: unknown, city: unknown, district: unknown): void => {
    const values = [storable(location), storable(areaCode), storable(city), storable(district)] as const
    AREA_KEYS.forEach((key, i) => writeKey(shell, key, values[i]!))
    AREA_KEYS.forEach((key, i) => {
      const v = values[i]!
      if (v === null) removePref(shell, key)
      else writePref(shell, key, v)
    })
    updateLocation()
  }

  const initLocation = (): void => {
    const storedCity = storedText('city')
    const storedLocation = storedText('location')
    const granted =
      shell.device.hasPermission({ list: ['location'] }).find((e) => e.name === 'location')?.granted === true
    if (!granted) {
      if (storedLocation !== null)
        setLocation(storedLocation, storedText('areaCode'), storedText('city'), storedText('district'))
      else setLocation(null, null, null, null)
      return
    }
    fix((got) => {
      if (!got) return setLocation(null, null, null, null)
      const location = roundedPosition(got)
      regeo(settings.amapKeyLocation, location, (area) => {
        if (storedCity !== null && storedCity !== String(area.city)) prompt(location, area)
        else setLocation(location, area.areaCode, area.city, area.district)
      })
    })
  }

  const getLocation2 = (address?: unknown, type?: unknown): void => {
    const key = settings.amapKeyGeocode
    const store = (body: Record<string, unknown>): void => {
      const first: unknown = Array.isArray(body.geocodes) ? body.geocodes[0] : undefined
      if (!first || typeof first !== 'object') return
      const a = areaOfGeo(first as Record<string, unknown>)
      setLocation(a.location, a.areaCode, a.city, a.district)
    }
    if (isType(type, 1)) {
      geocode('geo', { key, address: typeof address === 'string' ? address : String(address ?? '') }, store)
      return
    }
    if (isType(type, 3)) {
      const county = readCounty(address)
      if (county) geocode('geo', { key, address: county.disname, city: county.disid.slice(0, -2) + '00' }, store)
      return
    }
    fix((got) => {
      if (!got) return
      const location = plainPosition(got)
      regeo(key, location, (area) => {
        const storedCity = storedText('city')
        if (storedCity !== null && storedCity !== String(area.city) && locationCount.value === 0) prompt(location, area)
        else setLocation(location, area.areaCode, area.city, area.district)
      })
    })
  }

  const locationGranted = (cb: () => void, first = false): void =>
    lib.checkedPermission(['location'], (ret) => {
      const list = ret?.list ?? []
      const entry = first ? list[0] : list.find((e) => e.name === 'location')
      if (entry?.granted === true) cb()
    })

  const getLocation = (address?: unknown, type?: unknown): void => locationGranted(() => getLocation2(address, type))

  const clearLocation = (): void => {
    for (const key of AREA_KEYS) writeKey(shell, key, null)
    for (const key of AREA_KEYS) removePref(shell, key)
    timers.setTimeout(() => sendEvent(shell, 'location'), CLEAR_ANNOUNCE_MS)
  }

  const openLocationSetting = (): void => {
    timers.clearInterval(poll)
    poll = undefined
    lib.checkedPermission(['location'], (ret) => {
      if (ret?.list[0]?.granted === true) return getLocation2('', 2)
      let tests = 0
      const id = (poll = timers.setInterval(() => {
        tests += 1
        const granted =
          shell.device.hasPermission({ list: ['location'] }).find((e) => e.name === 'location')?.granted === true
        if (granted || tests >= POLL_TESTS) {
          timers.clearInterval(id)
          if (poll === id) poll = undefined
        }
        if (granted) getLocation2('', 2)
      }, POLL_MS))
    })
  }

  const confirmArrive = (): void =>
    locationGranted(() => {
      const module = shell.modules.location
      let timer: number | undefined
      let ended = false
      const end = (code: 0 | 1, data: DeviceFix | null): void => {
        if (ended) return
        ended = true
        timers.clearTimeout(timer)
        module.stop()
        sendEvent(shell, 'confirmArriveEvent', { code, data })
      }
      const attempt = (accuracy: 10 | 100): void => {
        timers.clearTimeout(timer)
        timer = timers.setTimeout(() => (accuracy === 10 ? attempt(100) : end(1, null)), ATTEMPT_MS)
        module.getLocation({ accuracy, autoStop: true }, (ret) => end(0, ret ?? null))
      }
      attempt(10)
    })

  const LocationIndexFrm = (): void => fix((got) => sendEvent(shell, 'LocationIndexFrm', got))

  const ops: { [N in keyof MainMainOperations]?: (...args: never[]) => void } = {
    initLocation,
    getLocation,
    getLocation2,
    setLocation,
    clearLocation,
    openLocationSetting,
    confirmArrive,
    LocationIndexFrm,
  }
  for (const [name, fn] of Object.entries(ops))
    exposeOperation(shell, 'mainMain', name as 'initLocation', fn as () => void)

  return {
    locationCount,
    initLocation,
    fix,
    getLocation,
    getLocation2,
    setLocation,
    updateLocation,
    clearLocation,
    openLocationSetting,
    confirmArrive,
    LocationIndexFrm,
  }
}
