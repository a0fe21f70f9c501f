/**
 * The WeChat stand-in (`/wechat/`): what the device's WeChat module asks of WeChat's servers. The
 * browser device's consent dialog lists the test accounts (`GET /wechat/accounts`) and asks for an
 * authorisation code for the one the member picks (`POST /wechat/authorize`, from the device's own
 * pages only); the module exchanges the code for an access token and the open id
 * (`POST /wechat/access_token`) and reads the profile with them (`POST /wechat/userinfo`). Errors
 * answer `{ errcode, errmsg }` with the WeChat module's error numbers of that step. Nothing here is
 * logged but the path.
 */

import type { RouteModule } from '../../context'
import { WECHAT_ACCOUNTS } from './seed'
import { issueGrant, issueWeChatToken, lookUpWeChatToken, takeGrant } from './store'

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export const wechatRoutes: RouteModule = (app, ctx) => {
  const fromDevice = (origin: string | undefined): boolean => origin === undefined || ctx.deviceOrigins.has(origin)
  const body = async (req: Request): Promise<Record<string, unknown>> => {
    const v: unknown = await req.json().catch(() => undefined)
    return isRecord(v) ? v : {}
  }

  app.get('/wechat/accounts', (c) =>
    c.json({ accounts: WECHAT_ACCOUNTS.map((a) => ({ unionid: a.unionid, nickname: a.nickname })) }),
  )

  app.post('/wechat/authorize', async (c) => {
    if (!fromDevice(c.req.header('origin'))) return c.json({ errcode: -1, errmsg: 'origin not allowed' }, 403)
    const unionid = text((await body(c.req.raw)).unionid)
    if (!WECHAT_ACCOUNTS.some((a) => a.unionid === unionid))
      return c.json({ errcode: -1, errmsg: 'unknown account' }, 400)
    return c.json({ code: issueGrant(ctx.db, unionid, ctx.now()) })
  })

  app.post('/wechat/access_token', async (c) => {
    const code = text((await body(c.req.raw)).code)
    const unionid = code === '' ? undefined : takeGrant(ctx.db, code, ctx.now())
    if (!unionid) return c.json({ errcode: 3, errmsg: 'invalid code' }, 400)
    const t = issueWeChatToken(ctx.db, unionid, ctx.now())
    return c.json({ access_token: t.accessToken, openid: t.openId, unionid })
  })

  app.post('/wechat/userinfo', async (c) => {
    const b = await body(c.req.raw)
    const accessToken = text(b.access_token)
    const openId = text(b.openid)
    if (accessToken === '') return c.json({ errcode: 4, errmsg: 'access_token missing' }, 400)
    if (openId === '') return c.json({ errcode: 3, errmsg: 'openid missing' }, 400)
    const found = lookUpWeChatToken(ctx.db, accessToken, ctx.now())
    if (!found.ok)
      return c.json(
        found.why === 'expired'
          ? { errcode: 1, errmsg: 'access_token expired' }
          : { errcode: 5, errmsg: 'invalid access_token' },
        400,
      )
    if (found.openId !== openId) return c.json({ errcode: 2, errmsg: 'invalid openid' }, 400)
    const account = WECHAT_ACCOUNTS.find((a) => a.unionid === found.unionid)
    return c.json({ nickname: account?.nickname ?? '微信用户', headimgurl: '', unionid: found.unionid, openid: openId })
  })
}
