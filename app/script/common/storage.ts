/**
 * Page storage: one key-value store shared by every local page. What is stored reads back as the
 * shell keeps it: an object or array as an equal copy, a text as the same text, a number or true
 * as its text (a stored 0 as "0", which passes a truth test), null and a missing key as nothing.
 */
import type { Shell } from '../../../shell/contract'

export interface StorageFunctions {
  /** The value under `key`, or nothing. The type argument is the caller's word for what it stored. */
  getStorage<T = unknown>(key: string): T | undefined
  /** Stores `value` under `key`, replacing what was there. */
  setStorage(key: string, value: unknown): void
  /** Removes `key`. */
  clearStorage(key: string): void
}

export function createStorage(shell: Shell): StorageFunctions {
  return {
    getStorage: <T>(key: string): T | undefined => {
      const v = shell.storage.get(key)
      return v === null || v === undefined ? undefined : (v as T)
    },
    setStorage: (key, value) => shell.storage.set(key, value),
    clearStorage: (key) => shell.storage.remove(key),
  }
}
