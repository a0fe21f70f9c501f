/**
 * The chat server stand-in (`/api/user/`): the friend list and the friend request of the add-friend
 * page, with form or query fields `owner_username` and `friend_username` (member ids).
 *
 * The acting member comes from the access token (`Authorization: Bearer <token>`), as on every
 * member route: `owner_username` only has to agree with it. A request without a valid token is
 * refused with code 1001.
 */

import type { RouteModule } from '../../context'
import { ApiError, CODE_BAD_REQUEST, CODE_FORBIDDEN, CODE_NOT_FOUND, ok, positiveId, readFields } from '../../envelope'
import { actingMember, requireMember } from '../../tokens'

export const chatRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx
  const owner = (fields: Record<string, string>, member: number): number => {
    const claimed = fields.owner_username
    if (claimed !== undefined && claimed !== String(member)) throw new ApiError(CODE_FORBIDDEN, '用户与登录用户不符')
    return member
  }

  app.get('/api/user/getFriendList', requireMember(ctx), async (c) => {
    const me = owner(await readFields(c), actingMember(c))
    const rows = db
      .prepare('SELECT friend_id FROM chat_friends WHERE owner_id = ? ORDER BY created_at, friend_id')
      .all(me) as { friend_id: number }[]
    return ok(c, { easeChat: { data: rows.map((r) => String(r.friend_id)) } })
  })

  app.post('/api/user/addFriend', requireMember(ctx), async (c) => {
    const fields = await readFields(c)
    const me = owner(fields, actingMember(c))
    const friend = positiveId(fields.friend_username)
    if (friend === undefined) throw new ApiError(CODE_BAD_REQUEST, '好友编号不正确')
    if (friend === me) throw new ApiError(CODE_BAD_REQUEST, '不能添加自己为好友')
    if (!db.prepare('SELECT 1 FROM members WHERE id = ?').get(friend)) throw new ApiError(CODE_NOT_FOUND, '用户不存在')
    const now = ctx.now()
    const add = db.prepare(
      'INSERT INTO chat_friends (owner_id, friend_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    )
    db.transaction(() => {
      add.run(me, friend, now)
      add.run(friend, me, now)
    })()
    return ok(c, null, '添加成功')
  })
}
