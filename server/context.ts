/**
 * What every route module of the stand-in server is built with, and the Hono environment of its
 * routers. A route module is a function that adds its routes to a router: a domain's module to its
 * family's router (listed in `domains/index.ts`), an outside service's module to the app itself.
 */

import type Database from 'better-sqlite3'
import type { Hono } from 'hono'
import type { Settings } from '../settings/settings'
import type { DeviceChannel, H5Hold } from './services/device/routes'

export interface ServerContext {
  db: Database.Database
  settings: Settings
  /** The server's clock in milliseconds (token expiry); tests pass a fake one. */
  now: () => number
  /** The channel to the browser device (SMS codes for the developer panel, push messages). */
  device: DeviceChannel
  /** Folder of the data that is not in the database (`uploads/`). */
  dataDir: string
  /** Receives the server's log lines. */
  log: (line: string) => void
  /** Page origins allowed to call the servers (CORS). */
  pageOrigins: ReadonlySet<string>
  /** The origins of the device's own pages (a subset of `pageOrigins`). */
  deviceOrigins: ReadonlySet<string>
  /** How long each H5 stand-in page answer waits now. */
  h5Hold: H5Hold
}

/** Variables a request carries through the middleware. */
export interface AppEnv {
  Variables: {
    /** The member of the request's token; set by `requireMember` only. */
    memberId: number
    /** Set by a handler whose answer the request log leaves out (files of the built app). */
    quietLog: boolean
  }
}

export type Router = Hono<AppEnv>

/** Adds one domain's or service's routes to a router (a family's router is mounted at its prefix). */
export type RouteModule = (r: Router, ctx: ServerContext) => void

/** What a domain's seed step is given: the development passwords' hashes and the clock. */
export interface SeedContext {
  /** A salted hash of the seeded login password, one per call. */
  password(): string
  /** A salted hash of the seeded pay password, one per call. */
  payPassword(): string
  now: number
}

/** Writes one domain's development data into a new database. */
export type SeedStep = (db: Database.Database, s: SeedContext) => void
