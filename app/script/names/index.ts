/**
 * The names that cross pages, typed: windows and frames (windows.ts), named operations
 * (operations.ts), app events (events.ts), page-storage and preference keys (keys.ts). Pages and
 * the library take every such name from here, so a misspelt name fails the type check.
 */
export * from './windows'
export * from './operations'
export * from './events'
export * from './keys'
