/** The in-memory device for tests (see README.md). */
export { createMemoryDevice } from './device'
export type { FrontInfo, MemoryDevice, MemoryDeviceOptions, MountedPage, PermissionState, DialogPolicy } from './types'
export type { RouteReply, RouteRequest, RouteTable, RouteHandler, FetchFn } from './http'
export type { DialogAnswer, DialogEntry, LogEntry, RequestEntry } from './recorder'
export { FakeClock } from './clock'
export { Scripted, type Answer } from './scripted'
