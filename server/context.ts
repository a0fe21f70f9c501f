/**
 * What every route module of the stand-in server is built with, and the Hono environment of its
 * routers. A route module is a function that adds its routes to one family's router; `app.ts` lists
 * the modules of each family.
 */

import type Database from 'better-sqlite3'
import type { Hono } from 'hono'
import type { Settings } from '../settings/settings'
import type { DeviceChannel } from './device'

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
}

/** Variables a request carries through the middleware. */
export interface AppEnv {
  Variables: {
    /** The member of the request's token; set by `requireMember` only. */
    memberId: number
  }
}

export type Router = Hono<AppEnv>

/** Adds one feature's routes to a family's router (the router is mounted at the family's prefix). */
export type RouteModule = (r: Router, ctx: ServerContext) => void
