/** Answers of the public domain (types only; the app imports them with `import type`). */

import type { NumberLike } from '../types'

/** `data` of `public/getGovernmentName`: the unit's number and name. */
export interface GovernmentNameAnswer {
  id: NumberLike
  base_name: string
}

/** A version that `public/checkVersion` offers: the native package (`title`, `size` in bytes, `url`, the texts), or for the H5 check the `title` alone. */
export interface AppVersionRecord {
  title: string
  size: number
  url: string
  introduce: string
  fix_bug: string
}

/** `data` of the native `public/checkVersion`: `is_force` 1 when the update is forced; `data` null when the app is up to date. */
export interface NativeVersionAnswer {
  is_force: 0 | 1
  data: AppVersionRecord | null
}

/** `data` of the H5 `public/checkVersion` (null when none is released). */
export interface H5VersionAnswer {
  title: string
}

/**
 * One picture of a named position (`public/getPics` answers a list, in the position's order):
 * addresses of this server come as full addresses; `show_time` only where the position gives one.
 */
export interface BannerPicture {
  id: NumberLike
  /** Picture address, used as it comes. */
  url: string
  /** The picture's alternative text. */
  title?: string
  /** Address opened on a tap; may be empty. */
  link: string
  /** 0 shown, anything else left out. */
  del: NumberLike
  /** Start pictures of the guide: whole seconds. */
  show_time?: NumberLike
}
