/** What a page host offers the device (both are same-origin documents of the device). */
import type { Shell } from '../contract'

export interface HostHandoff {
  /** The page's URL as opened: a package page path in any of its written forms. */
  url: string
  /** The page's shell handle, already handing plain data of the host's realm. */
  shell: Shell
  /** The page module was imported. */
  imported(): void
  /**
   * The page was handed to the page bootstrap, which now waits for the page to be reported ready:
   * the device reports it ready from here on (never before the page's module is there).
   */
  started(): void
  /** The page's view was mounted. */
  mounted(): void
  /** The page could not start (an unknown page, a failed import or mount). */
  failed(e: unknown): void
}

export interface PageHost {
  /** Hands the host its one page; a second call throws. */
  accept(h: HostHandoff): void
}

export type HostWindow = Window & typeof globalThis & { peloraHost?: PageHost }
