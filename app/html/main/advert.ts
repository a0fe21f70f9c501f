/** The member advert flag `membersIsShowAd` and the pictures of the pop-up. */
import { equalsAsNumber, looseEquals } from '../../script/common'

/** The picture position of the member advert on `public/getPics`. */
export const AD_POSITION = 'membersIsShowAd'

/** Milliseconds between storing the flag and sending `membersIsShowAdEvent`. */
export const AD_EVENT_DELAY_MS = 500

/**
 * The flag to store after `members/isShowAd`: 1 when the answer says show and the stored flag is not
 * 0; 0 for any other answer and a failed request; nothing (undefined) for code 1001, whose road
 * leads to sign-in. A stored 0 survives every later answer.
 */
export function nextAdFlag(answer: { code?: unknown; data?: unknown } | undefined, stored: unknown): 0 | 1 | undefined {
  if (answer && equalsAsNumber(answer.code, 1001)) return undefined
  const isShow =
    answer?.data && typeof answer.data === 'object' ? (answer.data as Record<string, unknown>).is_show : undefined
  if (answer && equalsAsNumber(answer.code, 0) && looseEquals(isShow, 1)) return looseEquals(stored, 0) ? 0 : 1
  return 0
}

/** Whether the stored flag says show (it reads back as the text "1"). */
export function adFlagShows(stored: unknown): boolean {
  return looseEquals(stored, 1)
}

export interface AdPicture {
  id?: unknown
  url?: string
  title?: string
  link?: string
  del?: unknown
}

/** The pictures to show: the entries whose `del` equals 0 loosely ("0" too), in the answer's order. */
export function shownPictures(data: unknown): AdPicture[] {
  if (!Array.isArray(data)) return []
  return data.filter((p): p is AdPicture => !!p && typeof p === 'object' && looseEquals(p.del, 0))
}

/** The address a tapped picture opens: its link with "&come=native" when it holds an http(s) address. */
export function pictureTarget(link: unknown): string | undefined {
  if (typeof link !== 'string' || link === '') return undefined
  if (!link.includes('http://') && !link.includes('https://')) return undefined
  return link + '&come=native'
}
