/**
 * The device service and HTTP of one page on the in-memory device: the shared device profile and
 * permission rules answered from memory, every call recorded, every answer later and only while
 * the page lives.
 */
import type { DeviceService, DownloadProgress, HttpService, PermissionEntry, PermissionName } from '../contract'
import { copyData } from '../device/core'
import { mustAsk, neverAgain } from '../device/permissions'
import { DEFAULT_APP, insetsOf, systemVersionOf } from '../device/profile'
import type { PageRec } from '../device/types'
import { originOf, type MemoryEnv } from './env'
import { send } from './http'
import type { RequestEntry } from './recorder'
import type { Scripted } from './scripted'
import type { PermissionState } from './types'

/**
 * Holds the current state of each permission; `requestPermission` writes the member's decision
 * back through `set`, so later requests and `hasPermission` see it.
 */
export interface MemoryPermissions {
  state(name: PermissionName): PermissionState
  set(name: PermissionName, state: PermissionState): void
}

/**
 * Seeds a map of its own, so later `set` calls leave the options object alone. A name that is
 * missing, or given as undefined, reads as 'granted'.
 */
export function createPermissions(
  initial: Partial<Record<PermissionName, PermissionState>> | undefined,
): MemoryPermissions {
  const map = new Map<PermissionName, PermissionState>(
    Object.entries(initial ?? {}) as [PermissionName, PermissionState][],
  )
  return {
    state: (name) => map.get(name) ?? 'granted',
    set: (name, state) => void map.set(name, state),
  }
}

/** What is known of a permission in the shared rules' terms: asked-for states are not known yet. */
const known = (s: PermissionState): boolean | undefined => (s === 'granted' ? true : s === 'denied' ? false : undefined)

export interface DeviceServiceParts {
  permissions: MemoryPermissions
  downloader: Scripted<DownloadScript>
}

/** How a download ends: 'finish', 'fail', or the progress reports themselves, given in order. */
export type DownloadScript = 'finish' | 'fail' | DownloadProgress[]

/**
 * Builds the service for one page. Version, connection, screen and insets are worked out here
 * once, while permission states are looked up on each call. Callbacks go through `later`, which is
 * bound to this page.
 */
export function deviceService(env: MemoryEnv, page: PageRec, parts: DeviceServiceParts): DeviceService {
  const { o, record, system, mounts } = env
  const later = env.later(page)
  const { permissions } = parts
  const insets = insetsOf(system)
  const dev = (what: string, detail?: unknown): void => {
    record({ type: 'device', what, detail: copyData(detail), ...originOf(page) })
  }
  return {
    systemType: system,
    systemVersion: o.systemVersion ?? systemVersionOf(system),
    appName: o.appName ?? DEFAULT_APP.appName,
    appVersion: o.appVersion ?? DEFAULT_APP.appVersion,
    connectionType: o.connectionType ?? DEFAULT_APP.connectionType,
    screen: { ...env.screen },
    insets: { ...insets },
    settings: copyData(env.settings),
    // Takes the names in order, so a name listed twice meets the state its first occurrence left
    // behind. A missing or non-array list counts as empty.
    requestPermission: (r, cb) => {
      const list = Array.isArray(r?.list) ? r.list : []
      const asked: PermissionName[] = []
      const answer: PermissionEntry[] = list.map((name) => {
        const s = permissions.state(name)
        // The shared rule decides whether the member is asked; if not, the stored state stands.
        // When asked, 'ask-grant' becomes 'granted' and 'ask-deny' becomes 'denied', so each
        // scripted answer is used up once.
        if (mustAsk(known(s), system)) {
          asked.push(name)
          // The member answers as scripted; a refused one on Android refuses again.
          permissions.set(name, s === 'ask-grant' || s === 'granted' ? 'granted' : 'denied')
        }
        // Reads the state again because the branch above may have changed it; `s` still holds the
        // state from before the question.
        return { name, granted: permissions.state(name) === 'granted' }
      })
      const never = neverAgain(
        answer.map((a) => a.granted),
        system,
      )
      record({ type: 'permission', list: [...list], code: r?.code, asked, answer: copyData(answer), ...originOf(page) })
      // The `never` key is left out altogether when there is nothing to report, rather than sent
      // as a falsy value.
      later(cb, never ? { list: answer, never } : { list: answer })
    },
    // Answers at once and asks nothing: 'ask-grant' and 'ask-deny' both read as not granted, and
    // the stored state stays as it was.
    hasPermission: (r) =>
      (Array.isArray(r?.list) ? r.list : []).map((name) => ({ name, granted: permissions.state(name) === 'granted' })),
    download: (d, cb) => {
      const url = String(d?.url ?? '')
      record({
        type: 'download',
        url,
        savePath: d?.savePath,
        cache: d?.cache,
        allowResume: d?.allowResume,
        ...originOf(page),
      })
      // The cancel returned below is kept with the page's mount, so a download still waiting for
      // its script can be withdrawn. Once an answer has been taken, that cancel does nothing.
      const m = mounts.get(page.id)
      const cancel = parts.downloader.request((how) =>
        later(() => {
          const reports: DownloadProgress[] = Array.isArray(how)
            ? how
            : how === 'finish'
              ? [
                  { state: 0, percent: 0 },
                  {
                    state: 1,
                    percent: 100,
                    savePath: d?.savePath ?? `memory://downloads/${url.split('/').pop() || 'file'}`,
                    fileSize: 1024,
                  },
                ]
              : [
                  { state: 0, percent: 0 },
                  { state: 2, percent: 0 },
                ]
          for (const r of reports) cb(r)
        }),
      )
      m?.state.cancels.push(cancel)
    },
    installApp: (a) => dev('installApp', a),
    // Sets the padding instead of adding to it, so repeated calls do not pile up. A missing
    // element answers 0.
    fixStatusBar: (el) => {
      if (!el?.style) return 0
      // happy-dom lays nothing out: an element's own height is 0, so the answer is the inset.
      el.style.paddingTop = `${insets.top}px`
      return insets.top + (el.offsetHeight || 0)
    },
    fixTabBar: (el) => {
      if (!el?.style) return 0
      el.style.paddingBottom = `${insets.bottom}px`
      return insets.bottom + (el.offsetHeight || 0)
    },
    setRefreshHeader: (h, cb) => {
      dev('setRefreshHeader', h)
      const m = mounts.get(page.id)
      // One callback is kept per mounted page: a new function replaces the old one, and a call
      // without a function leaves the old one in place.
      if (m && typeof cb === 'function') m.state.refresh = cb
    },
    refreshHeaderDone: () => dev('refreshHeaderDone'),
    clearCache: (cb) => {
      dev('clearCache')
      later(cb)
    },
    rebootApp: () => dev('rebootApp'),
    closeApp: () => dev('closeApp'),
    openSettings: (s) => dev('openSettings', s),
    call: (c) => {
      record({ type: 'call', number: String(c?.number ?? ''), ...originOf(page) })
    },
  }
}

export function httpService(
  env: MemoryEnv,
  page: PageRec,
  files: { file(path: string): { bytes: Uint8Array; type: string } | undefined },
): HttpService {
  const { o, record, clock, scheduler } = env
  const later = env.later(page)
  return {
    request: (r, cb) => {
      // Logged before sending, so a request still in flight already shows in the log, without
      // `answer` or `error`. The same entry is filled in as results arrive.
      const entry = record<RequestEntry>({
        type: 'request',
        url: String(r?.url ?? ''),
        sentUrl: '',
        method: '',
        headers: { ...(r?.headers ?? {}) },
        data: copyData(r?.data),
        ...originOf(page),
      })
      // The outcome is written to the entry outside `later`, so the log has it even if the page is
      // gone and its callback is not run. Keep `sent` out of this callback: it is not yet assigned
      // should the answer come before `send` returns.
      const sent = send(r, { transport: { routes: o.routes, fetch: o.fetch }, files, clock, scheduler }, (out) => {
        if (out.ret) entry.answer = copyData(out.ret)
        if (out.err) entry.error = copyData(out.err)
        later(cb, out.ret, out.err)
      })
      entry.sentUrl = sent.sentUrl
      entry.method = sent.method
    },
  }
}
