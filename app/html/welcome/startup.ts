/**
 * The start-up's decisions as plain functions: the environment by app name and version, the stale
 * sign-in rule, the native version check's dialogs, the H5 check's hand-over, the download page's
 * plan and progress, the back key's double press and the guide's count-down. The pages (`index`,
 * `html/welcome/Downloadpro`, `html/welcome/guide`) only wire these to the shell.
 */
import type { Shell } from '../../../shell/contract'

/** The picture position of the guide's start pictures. */
export const START_PICTURES = '启动图片'

/** The app type of the H5 version check. */
export const H5_APP_TYPE = 'Pelora客户端H5'

export type EnvironmentName = 'prod' | 'uat' | 'test'

export interface EnvironmentChoice {
  /** What is written under `environmenta`; undefined: the stored value stays. */
  environment?: EnvironmentName
  /** Which version check runs. */
  check: 'native' | 'h5'
}

/** A test build: the version "0.0.0" or any version holding "00.00". */
export function isTestVersion(version: string): boolean {
  return version === '0.0.0' || version.includes('00.00')
}

/** The environment table of the entry page; names compare exactly. */
export function chooseEnvironment(appName: string, appVersion: string, system: string): EnvironmentChoice {
  if (appName === 'Pelora') {
    if (isTestVersion(appVersion)) return { check: 'h5' }
    return { environment: 'prod', check: system === 'ios' ? 'h5' : 'native' }
  }
  if (appName === 'Rarazezad') return { environment: 'uat', check: 'h5' }
  if (appName === 'Zurizeruvi') return { environment: 'test', check: 'h5' }
  return { check: 'h5' }
}

/** A sign-in kept in page storage alone (no preference token) is left over and is cleared. */
export function isStaleSignIn(pageToken: unknown, prefToken: string): boolean {
  return pageToken !== undefined && pageToken !== null && pageToken !== '' && prefToken === ''
}

/** Bytes as MB with two decimals: 1048576 gives "1.00". */
export function sizeInMb(bytes: unknown): string {
  const n = Number(bytes)
  return (Number.isFinite(n) ? n / 1024 / 1024 : 0).toFixed(2)
}

/** Loose equality with a number, as the server's numbers may come as texts: "2" and 2 are equal. */
export function looselyEquals(v: unknown, n: number): boolean {
  if (typeof v === 'number') return v === n
  if (typeof v === 'string') return Number(v) === n
  if (typeof v === 'boolean') return Number(v) === n
  return false
}

/** The version record of a version check. */
export interface VersionRecord {
  title?: unknown
  size?: unknown
  url?: unknown
  introduce?: unknown
  fix_bug?: unknown
}

/** The record of an answer's `data`, or undefined when it holds none (null, "", [], {}). */
export function versionRecordOf(data: unknown): VersionRecord | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  return Object.keys(data).length ? (data as VersionRecord) : undefined
}

/** The entry page's view state of the update dialogs. */
export interface UpdateView {
  /** 0 none, 1 forced update, 2 optional update, 3 traffic prompt. */
  showIndex: 0 | 1 | 2 | 3
  is_force: boolean
  newVersion: string
  oldVersion: string
  noUpdateVersion: string
  updateSize: string
  connectionType: string
}

export function updateView(): UpdateView {
  return {
    showIndex: 0,
    is_force: false,
    newVersion: '',
    oldVersion: '',
    noUpdateVersion: '',
    updateSize: '0',
    connectionType: '',
  }
}

/**
 * The native check's answer with code 0 (`is_force` beside `data`): shows dialog 1 or 2, or says to
 * go on with the H5 check. A title dismissed with "不再提醒" is never offered again, forced or not.
 */
export function onNativeAnswer(view: UpdateView, answer: unknown): 'dialog' | 'toGuide' {
  const a = answer && typeof answer === 'object' ? (answer as { is_force?: unknown; data?: unknown }) : {}
  const record = versionRecordOf(a.data)
  if (!record) return 'toGuide'
  const title = record.title === undefined || record.title === null ? '' : String(record.title)
  if (title === view.noUpdateVersion) return 'toGuide'
  view.updateSize = sizeInMb(record.size)
  if (looselyEquals(a.is_force, 1)) {
    view.is_force = true
    view.showIndex = 1
  } else {
    view.newVersion = title
    view.showIndex = 2
  }
  return 'dialog'
}

/** "否" of the traffic prompt, and what follows "不再提醒": a forced update closes the app. */
export function afterDecline(view: UpdateView): 'closeApp' | 'toGuide' {
  return view.is_force ? 'closeApp' : 'toGuide'
}

/** The H5 check's answer with code 0: the title to keep after clearing the cache, when it differs from the one kept. */
export function h5CacheTitle(data: unknown, storedH5Plr: unknown): string | undefined {
  const record = versionRecordOf(data)
  const title =
    record && record.title !== undefined && record.title !== null && record.title !== ''
      ? String(record.title)
      : undefined
  const stored = storedH5Plr === undefined || storedH5Plr === null ? undefined : String(storedH5Plr)
  return title !== undefined && title !== stored ? title : undefined
}

/** The window the H5 check hands over to: the guide on the first start, else the main window. */
export function windowAfterH5(firstAD: string): 'mainMain' | 'guide' {
  return firstAD === '1' ? 'mainMain' : 'guide'
}

// ------------------------------------------------------------------------------------------
// The download page

export interface DownloadView {
  label: string
  size: number
  sizeStr: string
  percent: number
  percentStr: string
  versionInfo: VersionRecord | undefined
  oldVersion: string
}

export function downloadView(oldVersion: string): DownloadView {
  return { label: '', size: 0, sizeStr: '', percent: 0, percentStr: '0', versionInfo: undefined, oldVersion }
}

/**
 * The download page's own check, given the `data` of an answer with code 0 (undefined for any
 * other answer): with a newer title it says what to fetch (Android: the record's `url`; iOS: the
 * part of it after "&url=", installed at once), else "已经是最新版本".
 */
export function planDownload(
  view: DownloadView,
  data: unknown,
  system: string,
): { download?: string; install?: string } {
  const answer = data && typeof data === 'object' ? (data as { data?: unknown }) : undefined
  const record = answer ? versionRecordOf(answer.data) : undefined
  if (!record) {
    view.label = '已经是最新版本'
    return {}
  }
  view.versionInfo = record
  if (String(record.title ?? '') === view.oldVersion) {
    view.label = '已经是最新版本'
    return {}
  }
  const url = typeof record.url === 'string' ? record.url : ''
  view.size = Number(record.size) || 0
  view.sizeStr = sizeInMb(view.size)
  if (system === 'ios') {
    const i = url.indexOf('&url=')
    const store = i >= 0 ? url.slice(i + '&url='.length) : ''
    if (!store) {
      view.label = '下载失败'
      return {}
    }
    view.label = '安装中'
    return { install: store }
  }
  if (!url) {
    view.label = '下载失败'
    return {}
  }
  view.label = '下载中'
  return { download: url }
}

/** One progress report: the percentage and the MB done. */
export function onProgress(view: DownloadView, percent: unknown): void {
  const p = Number(percent)
  view.percent = Number.isFinite(p) ? Math.max(0, Math.min(100, p)) : 0
  view.percentStr = sizeInMb((view.size * view.percent) / 100)
}

// ------------------------------------------------------------------------------------------
// The back key of the download page and the guide

export const EXIT_TOAST = '再按一次退出应用'
export const EXIT_WINDOW_MS = 3000

/** A first press toasts; a second within 3000 ms closes the app; later, a press counts as a first again. */
export function doubleBackToExit(shell: Shell): () => void {
  let last: number | undefined
  return () => {
    const now = shell.timers.now()
    if (last !== undefined && now - last < EXIT_WINDOW_MS) {
      last = undefined
      shell.device.closeApp()
      return
    }
    last = now
    shell.dialog.toast({ msg: EXIT_TOAST, duration: 2000, location: 'bottom' })
  }
}

// ------------------------------------------------------------------------------------------
// The guide's count-down

/** The guide's count-down over the start pictures' `show_time` values, one `tick` a second. */
export class GuideCountdown {
  /** Position of the next picture to slide in. */
  index = 1
  /** Seconds since the last slide. */
  second = 0
  /** Seconds left before the main window opens. */
  totalSecond = 0
  /** Position of the picture shown. */
  shown = 0

  constructor(private readonly times: unknown[]) {
    this.totalSecond = times.reduce<number>((sum, t) => {
      const n = Number(t)
      return sum + (Number.isFinite(n) ? n : 0)
    }, 0)
  }

  /** One tick: 'open' once the count has run out, 'slide' when a picture slid in, else 'wait'. */
  tick(): 'open' | 'slide' | 'wait' {
    if (this.totalSecond <= 0) return 'open'
    let slid = false
    if (this.index < this.times.length) {
      if (looselyEquals(this.times[this.index], this.second)) {
        this.shown = this.index
        this.index += 1
        this.second = 0
        slid = true
      }
      this.second += 1
    }
    this.totalSecond -= 1
    return slid ? 'slide' : 'wait'
  }
}
