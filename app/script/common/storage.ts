/**
 * Page storage: one key-value store shared by every local page. What is stored reads back as the
 * shell keeps it: an object or array as an equal copy, a text as the same text, a number or true
 * as its text (a stored 0 as "0", which passes a truth test), null and a missing key as nothing.
 * Keys and their value types are those of the registry (`../names/keys.ts`).
 */
import type { Shell } from '../../../shell/contract'
import { readKey, removeKey, writeKey, type StorageKey, type StorageValues, type StoredValue } from '../names/keys'

export interface StorageFunctions {
  /** The value under `key`, or nothing. */
  getStorage<K extends StorageKey>(key: K): StoredValue<K> | undefined
  /** Stores `value` under `key`, replacing what was there. */
  setStorage<K extends StorageKey>(key: K, value: StorageValues[K]): void
  /** Removes `key`. */
  clearStorage(key: StorageKey): void
}

export function createStorage(shell: Shell): StorageFunctions {
  return {
    getStorage: (key) => readKey(shell, key),
    setStorage: (key, value) => writeKey(shell, key, value),
    clearStorage: (key) => removeKey(shell, key),
  }
}
