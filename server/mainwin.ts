/**
 * The routes of the main window: the member of the token (`members/0`, and `members/<id>` for the
 * my tab, the member's own id only), the member advert flag, the pictures of a named position, and
 * the unread summary behind the Korchat badge. Its tables and development data are here too.
 *
 * Pictures are rows of one table `pics(position_name, …)`, one row per picture of a position; any
 * position (the advert "membersIsShowAd", the guide's "启动图片", banners) is answered from it.
 */

import type { Context } from 'hono'
import type { AppEnv, RouteModule } from './context'
import type { Db } from './db'
import { ApiError, CODE_BAD_REQUEST, CODE_FORBIDDEN, CODE_NOT_FOUND, ok, positiveId, readFields } from './envelope'
import { memberRecord } from './members'
import { actingMember, requireMember } from './tokens'

/** The tables of the main window's routes (migration 2). */
export const MAINWIN_SCHEMA = `
  CREATE TABLE member_adverts (
    member_id INTEGER PRIMARY KEY REFERENCES members(id),
    is_show INTEGER NOT NULL
  );
  CREATE TABLE pics (
    id INTEGER PRIMARY KEY,
    position_name TEXT NOT NULL,
    url TEXT NOT NULL,
    title TEXT NOT NULL DEFAULT '',
    link TEXT NOT NULL DEFAULT '',
    del INTEGER NOT NULL DEFAULT 0,
    show_time INTEGER,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX pics_position ON pics(position_name, sort);
  CREATE TABLE user_notifications (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    kind TEXT NOT NULL CHECK (kind IN ('booking', 'notify')),
    title TEXT NOT NULL DEFAULT '',
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX user_notifications_member ON user_notifications(member_id, is_read);
`

/** A picture or link address: a path of this server becomes an address of the origin the request came to. */
function pictureUrl(c: Context<AppEnv>, url: string): string {
  return url.startsWith('/') ? new URL(c.req.url).origin + url : url
}

export const mainWindowMember: RouteModule = (r, ctx) => {
  const { db } = ctx

  r.get('/members/0', requireMember(ctx), (c) => {
    const m = memberRecord(db, actingMember(c))
    if (!m) throw new ApiError(CODE_NOT_FOUND, '用户不存在')
    return ok(c, m)
  })

  // Members who have no row of their own see the advert.
  r.get('/members/isShowAd', requireMember(ctx), (c) => {
    const row = db.prepare('SELECT is_show FROM member_adverts WHERE member_id = ?').get(actingMember(c)) as { is_show: number } | undefined
    return ok(c, { is_show: row ? row.is_show : 1 })
  })

  r.get('/members/:id{[0-9]+}', requireMember(ctx), (c) => {
    const id = positiveId(c.req.param('id'))
    if (id === undefined) throw new ApiError(CODE_BAD_REQUEST, '用户编号不正确')
    if (id !== actingMember(c)) throw new ApiError(CODE_FORBIDDEN, '无权查看该用户')
    const m = memberRecord(db, id)
    if (!m) throw new ApiError(CODE_NOT_FOUND, '用户不存在')
    return ok(c, m)
  })

  // Pictures are public: the guide shows them before any sign-in.
  r.get('/public/getPics', async (c) => {
    const position = (await readFields(c)).positionName ?? ''
    if (position === '') throw new ApiError(CODE_BAD_REQUEST, '请指定图片位置')
    const rows = db
      .prepare('SELECT id, url, title, link, del, show_time FROM pics WHERE position_name = ? ORDER BY sort, id')
      .all(position) as { id: number; url: string; title: string; link: string; del: number; show_time: number | null }[]
    return ok(
      c,
      rows.map((p) => {
        const out: Record<string, unknown> = { id: p.id, url: pictureUrl(c, p.url), title: p.title, link: p.link === '' ? '' : pictureUrl(c, p.link), del: p.del }
        if (p.show_time !== null) out.show_time = p.show_time
        return out
      }),
    )
  })
}

export const mainWindowGateway: RouteModule = (r, ctx) => {
  const { db } = ctx
  r.get('/goes/user-notifications/summary', requireMember(ctx), (c) => {
    const rows = db.prepare('SELECT kind, COUNT(*) AS n FROM user_notifications WHERE member_id = ? AND is_read = 0 GROUP BY kind').all(actingMember(c)) as {
      kind: string
      n: number
    }[]
    const count = (kind: string): number => rows.find((x) => x.kind === kind)?.n ?? 0
    return ok(c, { bookingCount: count('booking'), notifyCount: count('notify') })
  })
}

/** Development data of the main window's tables. */
export const MAINWIN_SEED = {
  /** Member 2 has said no to the advert; the others see it. */
  adverts: [{ member_id: 2, is_show: 0 }],
  pics: [
    { position_name: 'membersIsShowAd', url: '/image/ad/member-ad-1.svg', title: '生活卡支付低至6折', link: '/h5plr/#/lifeCard?from=ad', del: 0, sort: 1 },
    { position_name: 'membersIsShowAd', url: '/image/ad/member-ad-2.svg', title: '邀请好友', link: '', del: 0, sort: 2 },
    { position_name: 'membersIsShowAd', url: '/image/ad/member-ad-1.svg', title: '已下架', link: '', del: 1, sort: 3 },
  ],
  /** Member 1: 2 unread bookings and 5 unread notices (and one read notice). */
  notifications: [
    ...[1, 2].map((i) => ({ member_id: 1, kind: 'booking', title: `预约 ${i}`, is_read: 0 })),
    ...[1, 2, 3, 4, 5].map((i) => ({ member_id: 1, kind: 'notify', title: `通知 ${i}`, is_read: 0 })),
    { member_id: 1, kind: 'notify', title: '已读通知', is_read: 1 },
  ],
} as const

export function seedMainWindow(db: Db, now: number): void {
  const advert = db.prepare('INSERT INTO member_adverts (member_id, is_show) VALUES (@member_id, @is_show)')
  for (const a of MAINWIN_SEED.adverts) advert.run(a)
  const pic = db.prepare('INSERT INTO pics (position_name, url, title, link, del, sort) VALUES (@position_name, @url, @title, @link, @del, @sort)')
  for (const p of MAINWIN_SEED.pics) pic.run(p)
  const note = db.prepare('INSERT INTO user_notifications (member_id, kind, title, is_read, created_at) VALUES (@member_id, @kind, @title, @is_read, @created_at)')
  for (const n of MAINWIN_SEED.notifications) note.run({ ...n, created_at: now })
}
