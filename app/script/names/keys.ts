/**
 * The page-storage keys and the preference keys that pages share, with the type of what is stored.
 * A new key is one line in `StorageValues` or `PrefValues`.
 *
 * Page storage reads back as the shell keeps it: an object or a text as stored, a number or
 * boolean as its text (a stored 0 reads "0"), so `StoredValue` of a number key is a numeric text.
 * Preferences are texts: objects are written as JSON text, and every read is a text ("" when unset).
 */
import type { Shell } from '../../../shell/contract'
import type { MemberRecord } from '../common/types'

/** The environments the app runs against. */
export type Environment = 'test' | 'uat' | 'prod'

/** Page storage. */
export interface StorageValues {
  environmenta: Environment
  token: string
  user: MemberRecord
  qvSig: string
  /** The `StoredArea`: four keys written together; null after a failed fix. */
  location: string | null
  areaCode: string | null
  city: string | null
  district: string | null
  /** Position of the open tab. */
  thisIndex: number
  membersIsShowAd: 0 | 1
  /** Title of a version not to be offered again. */
  noUpdateVersion: string
  /** Title of the last H5 version seen. */
  h5Plr: string
  /** Set when the member chose not to see the scan guide again. */
  checkGuide: boolean
  /** 0 once the deduction order was opened. */
  isFirstStatus: number
  topType: unknown
  topUpUrl: unknown
  topUpData: unknown
  /** "balance" before the balance top-up page. */
  fromUrl: string
}

/** Preferences, with the value written (read back as its text). */
export interface PrefValues {
  /** "1" once the permission frame was shown. */
  isPerFirst: '1'
  /** "1" once the guide was shown. */
  firstAD: '1'
  token: string
  user: MemberRecord
  qvSig: string
  location: string
  areaCode: string
  city: string
  district: string
  /** "1" while a link invitation waits for a sign-in. */
  appintentLogin: '1'
  /** JSON text of the inviter's parameters. */
  appintentPromoter: string
  sharetracePromoter: string
  /** "1" until an install invitation is first bound, then "2". */
  sharetraceFirst: '1' | '2'
  /** Only ever removed. */
  foodList: never
  /** Only ever removed (the advert flag lives in page storage). */
  membersIsShowAd: never
}

export type StorageKey = keyof StorageValues
export type PrefKey = keyof PrefValues

/** What a page-storage key reads back as. */
export type StoredValue<K extends StorageKey> = ReadBack<StorageValues[K]>
type ReadBack<T> = T extends number ? `${T}` : T extends boolean ? `${T}` : T

/** The value under a page-storage key, or undefined for nothing. */
export function readKey<K extends StorageKey>(shell: Shell, key: K): StoredValue<K> | undefined {
  const v = shell.storage.get(key)
  return v === null || v === undefined ? undefined : (v as StoredValue<K>)
}

/** Stores `value` under a page-storage key (null or undefined removes it). */
export function writeKey<K extends StorageKey>(shell: Shell, key: K, value: StorageValues[K]): void {
  shell.storage.set(key, value)
}

/** Removes a page-storage key. */
export function removeKey(shell: Shell, key: StorageKey): void {
  shell.storage.remove(key)
}

/** The text of a preference ("" when unset). */
export function readPref(shell: Shell, key: PrefKey): string {
  return shell.prefs.getSync(key)
}

/** Asks for the text of a preference ("" when unset): the answer comes later, as the shell's `prefs.get` gives it. */
export function askPref(shell: Shell, key: PrefKey, cb: (value: string) => void): void {
  shell.prefs.get(key, (ret) => cb(ret?.value ?? ''))
}

/** Writes a preference (an object as JSON text). */
export function writePref<K extends PrefKey>(shell: Shell, key: K, value: PrefValues[K]): void {
  shell.prefs.set(key, value)
}

/** Removes a preference. */
export function removePref(shell: Shell, key: PrefKey): void {
  shell.prefs.remove(key)
}
