/**
 * The routes that the routing of a scanned code calls: pay-password check, merchant fetch and unit
 * name on the member API; promoter binding, sub-card share, agency users and contract code on the
 * service gateway. The acting member always comes from the token.
 */

import type { RouteModule } from './context'
import { ApiError, CODE_BAD_REQUEST, CODE_FORBIDDEN, CODE_NO_PAY_PASSWORD, CODE_NOT_FOUND, ok, positiveId, readFields, readJson } from './envelope'
import { sameText } from './secrets'
import { actingMember, requireMember } from './tokens'

export const MSG_NO_PAY_PASSWORD = '您还未设置支付密码'

interface MerchantRow {
  id: number
  base_name: string
  base_logo: string
  base_address: string
  base_phone: string
  industry_name: string
  area_code: string
  longitude: number | null
  latitude: number | null
}

export const scanMember: RouteModule = (r, ctx) => {
  const { db } = ctx

  r.get('/masterCard/getPayPassWord', requireMember(ctx), (c) => {
    const row = db.prepare('SELECT pay_password_hash FROM members WHERE id = ?').get(actingMember(c)) as
      | { pay_password_hash: string | null }
      | undefined
    if (!row?.pay_password_hash) throw new ApiError(CODE_NO_PAY_PASSWORD, MSG_NO_PAY_PASSWORD)
    return ok(c, { is_set: 1 }, '已设置支付密码')
  })

  // Merchant details are public: the life tab shows merchants to members who are not signed in.
  r.get('/business/getBusinessInfo', async (c) => {
    const id = positiveId((await readFields(c)).id)
    if (id === undefined) throw new ApiError(CODE_BAD_REQUEST, '商家编号不正确')
    const row = db.prepare('SELECT id, base_name, base_logo, base_address, base_phone, industry_name, area_code, longitude, latitude FROM merchants WHERE id = ?').get(id) as
      | MerchantRow
      | undefined
    if (!row) throw new ApiError(CODE_NOT_FOUND, '商家不存在')
    return ok(c, { businessData: row })
  })

  r.get('/public/getGovernmentName', (c) => {
    const id = positiveId(c.req.query('government_id'))
    const row = id === undefined ? undefined : (db.prepare('SELECT id, base_name FROM governments WHERE id = ?').get(id) as { id: number; base_name: string } | undefined)
    if (!row) throw new ApiError(CODE_NOT_FOUND, '单位不存在')
    return ok(c, row)
  })
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** An inviter id as the app sends it: a text of digits or a number; 0, "" and absent mean none. */
function inviterId(v: unknown, field: string): number | null {
  if (v === undefined || v === null || v === 0 || v === '' || v === '0') return null
  const id = positiveId(v)
  if (id === undefined) throw new ApiError(CODE_BAD_REQUEST, `${field} 格式不正确`)
  return id
}

/** The JSON object of a standard Base64 text; undefined when it is not one. */
export function base64Json(text: string): Record<string, unknown> | undefined {
  // A "+" of the Base64 text arrives as a blank: the app writes the text into the query unencoded.
  const b64 = text.replace(/ /g, '+')
  if (b64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64) || b64.length % 4 === 1) return undefined
  try {
    const v: unknown = JSON.parse(Buffer.from(b64, 'base64').toString('utf8'))
    return isRecord(v) ? v : undefined
  } catch {
    return undefined
  }
}

export const scanGateway: RouteModule = (r, ctx) => {
  const { db } = ctx

  r.put('/utps/promoters/user-promoter', requireMember(ctx), async (c) => {
    if (!sameText(c.req.header('qv-sig') ?? '', ctx.settings.promoterSignature)) throw new ApiError(CODE_FORBIDDEN, '签名校验失败')
    const body = await readJson(c)
    if (!isRecord(body)) throw new ApiError(CODE_BAD_REQUEST, '请求数据格式错误')
    const member = actingMember(c)
    // The binding is always for the token's member; a body naming someone else is refused.
    if (body.promoteeUserId !== undefined && String(body.promoteeUserId) !== String(member)) {
      throw new ApiError(CODE_FORBIDDEN, '被邀请人与登录用户不符')
    }
    const promoter = inviterId(body.promoterUserId, 'promoterUserId')
    const agency = inviterId(body.promoterAgencyId, 'promoterAgencyId')
    if (promoter === null && agency === null) throw new ApiError(CODE_BAD_REQUEST, '邀请人信息不完整')
    if (promoter === member) throw new ApiError(CODE_BAD_REQUEST, '不能绑定自己为邀请人')
    if (promoter !== null && !db.prepare('SELECT 1 FROM members WHERE id = ?').get(promoter)) throw new ApiError(CODE_NOT_FOUND, '邀请人不存在')
    // The first inviter stays: the app sends the same binding again at every start.
    const now = ctx.now()
    const done = db
      .prepare('INSERT INTO promoter_bindings (member_id, promoter_user_id, promoter_agency_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT(member_id) DO NOTHING')
      .run(member, promoter, agency, now, now)
    return ok(c, null, done.changes > 0 ? '绑定成功' : '已绑定邀请人')
  })

  r.post('/goes/cards-sub/share', requireMember(ctx), (c) => {
    const payload = base64Json(c.req.query('data') ?? '')
    const subCardId = payload === undefined ? undefined : positiveId(payload.id)
    if (subCardId === undefined) throw new ApiError(CODE_BAD_REQUEST, '无效的副卡分享码')
    const createdAt = c.req.query('created_at') ?? ''
    if (createdAt !== '' && !/^\d{1,12}$/.test(createdAt)) throw new ApiError(CODE_BAD_REQUEST, '无效的副卡分享码')
    db.prepare('INSERT INTO sub_card_claims (member_id, sub_card_id, shared_at, claimed_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING').run(
      actingMember(c),
      subCardId,
      createdAt === '' ? null : Number(createdAt),
      ctx.now(),
    )
    return ok(c, null, '领取成功')
  })

  r.get('/utps/agencies-user/platform-user/:memberId', requireMember(ctx), (c) => {
    const asked = positiveId(c.req.param('memberId'))
    const member = actingMember(c)
    if (asked !== member) throw new ApiError(CODE_FORBIDDEN, '无权查看其他用户的代理信息')
    const rows = db
      .prepare(
        `SELECT a.id, a.member_id AS platformUserId, a.merchant_id AS businessId, m.base_name AS businessName, a.role_name AS roleName
           FROM agency_users a JOIN merchants m ON m.id = a.merchant_id
          WHERE a.member_id = ? ORDER BY a.id`,
      )
      .all(member)
    return ok(c, rows)
  })

  r.get('/goes/business-contract/contract-code/:uuid', requireMember(ctx), (c) => {
    const agencyUserId = positiveId(c.req.query('agencyUserId'))
    const agency = agencyUserId === undefined ? undefined : db.prepare('SELECT id FROM agency_users WHERE id = ? AND member_id = ?').get(agencyUserId, actingMember(c))
    if (!agency) throw new ApiError(CODE_FORBIDDEN, '抱歉，您没有权限查看该商家的合同。')
    const row = db.prepare('SELECT uuid, merchant_id AS businessId, title, show_mode AS showMode FROM business_contracts WHERE uuid = ?').get(c.req.param('uuid')) as
      | { uuid: string; businessId: number; title: string; showMode: number }
      | undefined
    if (!row) throw new ApiError(CODE_NOT_FOUND, '合同不存在')
    return ok(c, row)
  })
}
