/**
 * The in-memory device's recorder: one log, in order, of what the member would have seen and what
 * went out of the app — windows and frames opened and closed, toasts, dialogs, the progress
 * indicator, app events, operations, requests with their answers, notices, calls, downloads, device
 * and module calls — with getters for each kind.
 */
import type {
  HttpAnswer,
  HttpData,
  HttpError,
  LoadProgress,
  PageParam,
  PermissionEntry,
  PermissionName,
} from '../contract'

/** Where an entry came from: the window and frame ('' for a window's own page) of the page. */
export interface Origin {
  window: string
  frame: string
}

export type DialogKind = 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'datePicker'

/** What a dialog was answered with: a button (from 1) and, for a prompt, the text. */
export interface DialogAnswer {
  buttonIndex: number
  text?: string
}

export type LogEntry =
  | ({
      type: 'open'
      kind: 'window' | 'frame'
      url: string
      pageParam: PageParam
      pageId: number
      progress?: LoadProgress
      bridge: boolean
    } & Origin)
  | ({ type: 'close'; kind: 'window' | 'frame'; url: string; pageId: number } & Origin)
  | ({ type: 'toast'; msg: string; duration: number; location: 'top' | 'middle' | 'bottom' } & Origin)
  | DialogEntry
  | ({ type: 'progress'; shown: boolean; title?: string; text?: string; modal?: boolean } & Origin)
  | { type: 'event'; name: string; extra: unknown }
  | { type: 'operation'; window: string; frame?: string; name: string; args: unknown[] }
  | { type: 'shellEvent'; name: string; extra?: unknown }
  | RequestEntry
  | ({ type: 'notice'; title: string; content: string; extra?: unknown } & Origin)
  | ({ type: 'call'; number: string } & Origin)
  | ({ type: 'download'; url: string; savePath?: string; cache?: boolean; allowResume?: boolean } & Origin)
  | ({ type: 'location'; accuracy: number; filter?: number; autoStop?: boolean } & Origin)
  | ({ type: 'scanner'; album?: boolean; autorotation?: boolean } & Origin)
  | ({
      type: 'permission'
      list: PermissionName[]
      code?: number
      asked: PermissionName[]
      answer: PermissionEntry[]
    } & Origin)
  /** A device service or module call with nothing else to record: `what` names it (`push.bindAlias`, `rebootApp`, …). */
  | ({ type: 'device'; what: string; detail?: unknown } & Origin)
  | { type: 'error'; where: string; error: unknown }

export interface DialogEntry extends Origin {
  type: 'dialog'
  kind: DialogKind
  /** The options as the page gave them, with the buttons the dialog showed. */
  options: Record<string, unknown> & { buttons?: string[] }
  /** Set once answered; `null` for a date picker cancelled. */
  answer?: DialogAnswer | { year: number; month: number; day: number; hour: number; minute: number } | null
}

export interface RequestEntry extends Origin {
  type: 'request'
  /** The address as the page gave it. */
  url: string
  /** The address that went out (with the query of a GET). */
  sentUrl: string
  method: string
  headers: Record<string, string>
  data?: HttpData
  /** Set when an answer came. */
  answer?: HttpAnswer
  /** Set on a transport error. */
  error?: HttpError
}

type Of<T extends LogEntry['type']> = Extract<LogEntry, { type: T }>

export class Recorder {
  readonly log: LogEntry[] = []

  add<E extends LogEntry>(e: E): E {
    this.log.push(e)
    return e
  }

  of<T extends LogEntry['type']>(type: T): Of<T>[] {
    return this.log.filter((e): e is Of<T> => e.type === type)
  }

  opened(): Of<'open'>[] {
    return this.of('open')
  }
  closed(): Of<'close'>[] {
    return this.of('close')
  }
  toasts(): Of<'toast'>[] {
    return this.of('toast')
  }
  /** The toasts' texts, in order. */
  toastTexts(): string[] {
    return this.toasts().map((t) => t.msg)
  }
  dialogs(): DialogEntry[] {
    return this.of('dialog')
  }
  lastDialog(): DialogEntry | undefined {
    return this.dialogs().at(-1)
  }
  progress(): Of<'progress'>[] {
    return this.of('progress')
  }
  events(name?: string): Of<'event'>[] {
    return this.of('event').filter((e) => name === undefined || e.name === name)
  }
  operations(name?: string): Of<'operation'>[] {
    return this.of('operation').filter((e) => name === undefined || e.name === name)
  }
  /** Requests, optionally those whose address contains `part`. */
  requests(part?: string): RequestEntry[] {
    return this.of('request').filter((e) => part === undefined || e.url.includes(part))
  }
  lastRequest(part?: string): RequestEntry | undefined {
    return this.requests(part).at(-1)
  }
  notices(): Of<'notice'>[] {
    return this.of('notice')
  }
  calls(): Of<'call'>[] {
    return this.of('call')
  }
  downloads(): Of<'download'>[] {
    return this.of('download')
  }
  locations(): Of<'location'>[] {
    return this.of('location')
  }
  scans(): Of<'scanner'>[] {
    return this.of('scanner')
  }
  permissions(): Of<'permission'>[] {
    return this.of('permission')
  }
  deviceCalls(what?: string): Of<'device'>[] {
    return this.of('device').filter((e) => what === undefined || e.what === what)
  }
  errors(): Of<'error'>[] {
    return this.of('error')
  }
  /** Forgets everything recorded so far (the device itself is untouched). */
  clear(): void {
    this.log.length = 0
  }
}
