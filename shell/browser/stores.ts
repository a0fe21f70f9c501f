/**
 * Page storage and preferences of the browser device, kept in the device page's localStorage under
 * two prefixes so that the two stores never see each other's keys. Values are the texts the core
 * gives (page storage keeps its own encoding, see `encodeStored`).
 */
import type { KeyValueStore } from '../device/types'

export const PAGE_PREFIX = 'pelora.page:'
export const PREF_PREFIX = 'pelora.pref:'

export function prefixedStore(storage: Storage, prefix: string): KeyValueStore {
  return {
    get: (key) => storage.getItem(prefix + key) ?? undefined,
    set: (key, value) => {
      try {
        storage.setItem(prefix + key, value)
      } catch (e) {
        // A full storage loses the write; report it rather than fail the page's call.
        console.error('[device] storage full', e)
      }
    },
    remove: (key) => storage.removeItem(prefix + key),
    keys: () => {
      const out: string[] = []
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i)
        if (k?.startsWith(prefix)) out.push(k.slice(prefix.length))
      }
      return out
    },
  }
}

/** A small JSON record in localStorage (panel settings, remembered permissions). */
export function jsonRecord<T extends object>(
  storage: Storage,
  key: string,
  defaults: T,
): { read(): T; write(v: T): void } {
  return {
    read: () => {
      try {
        const raw = storage.getItem(key)
        const parsed: unknown = raw ? JSON.parse(raw) : null
        return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
          ? { ...defaults, ...(parsed as Partial<T>) }
          : { ...defaults }
      } catch {
        return { ...defaults }
      }
    },
    write: (v) => {
      try {
        storage.setItem(key, JSON.stringify(v))
      } catch (e) {
        console.error('[device] storage full', e)
      }
    },
  }
}
