/**
 * The page's view of its shell handle. The `Shell` lives in the device's realm; a page runs in the
 * realm of its own iframe, where an object of another realm fails `instanceof Object`/`Array` and
 * carries another realm's prototypes. So every value that crosses into the page — what a member
 * returns, what a callback or an exposed operation receives, data properties such as `pageParam`,
 * `size` or `settings` — is handed over as plain data built by the page's own realm (`toPage`,
 * normally the page window's JSON). Values the page hands to the shell go in unchanged: the core
 * copies what it keeps, and elements (`fixStatusBar(el)`) must stay the page's own.
 */
import type { Shell } from '../contract'

export type ToPage = (v: unknown) => unknown

/** A copier into the realm of `win`: plain JSON data, made by that window's JSON. */
export function realmCopier(win: { JSON: JSON }): ToPage {
  return (v) => {
    if (v === null || v === undefined || typeof v !== 'object') return v
    try {
      return win.JSON.parse(JSON.stringify(v)) as unknown
    } catch {
      return undefined
    }
  }
}

type Fn = (...args: unknown[]) => unknown

function wrapService<T extends object>(target: T, toPage: ToPage): T {
  const out = {} as Record<string, unknown>
  const fns = new Map<string, Fn>()
  const wrapCb =
    (cb: Fn): Fn =>
    (...args) =>
      cb(...args.map(toPage))
  for (const key of Object.keys(target)) {
    Object.defineProperty(out, key, {
      enumerable: true,
      get() {
        const v = (target as Record<string, unknown>)[key]
        if (typeof v !== 'function') return toPage(v)
        let w = fns.get(key)
        if (!w) {
          const fn = v as Fn
          w = (...args) =>
            toPage(
              fn.apply(
                target,
                args.map((a) => (typeof a === 'function' ? wrapCb(a as Fn) : a)),
              ),
            )
          fns.set(key, w)
        }
        return w
      },
    })
  }
  return out as T
}

/** The services handed over one by one; `modules` (a service of services) and `ready` follow below. */
const SERVICES = [
  'win',
  'ops',
  'events',
  'storage',
  'prefs',
  'http',
  'dialog',
  'device',
  'timers',
] as const satisfies readonly (keyof Shell)[]

/** A member of `Shell` that the page's handle leaves out fails the type check here, by its name. */
type Missing = Exclude<keyof Shell, (typeof SERVICES)[number] | 'modules' | 'ready'>
const everyServiceHandedOver: [Missing] extends [never] ? true : Missing = true
void everyServiceHandedOver

/** The shell handle as the page should see it; services are wrapped when first used. */
export function pageRealmShell(shell: Shell, toPage: ToPage): Shell {
  const out = {} as Record<string, unknown>
  for (const key of SERVICES) {
    let cached: object | undefined
    Object.defineProperty(out, key, { enumerable: true, get: () => (cached ??= wrapService(shell[key], toPage)) })
  }
  let modules: Shell['modules'] | undefined
  Object.defineProperty(out, 'modules', {
    enumerable: true,
    get: () => {
      if (!modules) {
        const m = shell.modules
        const wrapped = {} as Record<string, unknown>
        for (const k of Object.keys(m) as (keyof Shell['modules'])[]) wrapped[k] = wrapService(m[k], toPage)
        modules = wrapped as unknown as Shell['modules']
      }
      return modules
    },
  })
  out.ready = (fn: () => void) => shell.ready(() => fn())
  return out as unknown as Shell
}
