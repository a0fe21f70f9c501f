/** The push alias and the titles of push notices. */

/** The default title of a push notice and of a tapped-notice alert. */
export const DEFAULT_NOTICE_TITLE = 'Pelora通知'

/**
 * The member's push alias: the member id itself in "prod", else the environment name ("dev" for
 * "test", "uat"), "_" and the id. Nothing without an environment or a member id.
 */
export function pushAlias(environmentName: 'dev' | 'uat' | 'prod' | undefined, memberId: unknown): string | undefined {
  if (!environmentName) return undefined
  if (memberId === undefined || memberId === null || memberId === '') return undefined
  const id = String(memberId)
  return environmentName === 'prod' ? id : `${environmentName}_${id}`
}

/** The notice title of a message: the `title` of its extra when present and not empty. */
export function messageTitle(extra: unknown): string {
  const t = extra && typeof extra === 'object' ? (extra as Record<string, unknown>).title : undefined
  return t !== undefined && t !== null && t !== '' ? String(t) : DEFAULT_NOTICE_TITLE
}

/** Title and content of a tapped notice: JSON text on Android, an object elsewhere. */
export function tappedNotice(value: unknown, android: boolean): { title: string; content: string } | undefined {
  let v = value
  if (android && typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return undefined
    }
  }
  if (!v || typeof v !== 'object') return undefined
  const r = v as Record<string, unknown>
  const title = r.title === undefined || r.title === null || r.title === '' ? DEFAULT_NOTICE_TITLE : String(r.title)
  return { title, content: r.content === undefined || r.content === null ? '' : String(r.content) }
}
