/** The WeChat stand-in's test accounts: one bound to a seeded member, one that no account carries. */

import type { SeedStep } from '../../context'
import { MEMBERS_SEED } from '../../domains/members/seed'

export interface WeChatTestAccount {
  unionid: string
  nickname: string
}

export const WECHAT_SEED = {
  /** Bound to the member 13800000001: signs in at once. */
  wechatBound: { unionid: 'wx-union-zhangsan', nickname: '张三的微信' },
  /** Carried by no account: leads to the phone binding. */
  wechatNew: { unionid: 'wx-union-newcomer', nickname: '新朋友的微信' },
} as const

export const WECHAT_ACCOUNTS: readonly WeChatTestAccount[] = [WECHAT_SEED.wechatBound, WECHAT_SEED.wechatNew]

export const seedWeChat: SeedStep = (db) => {
  db.prepare('UPDATE members SET unionid = ? WHERE id = ?').run(
    WECHAT_SEED.wechatBound.unionid,
    MEMBERS_SEED.memberWithPay.id,
  )
}
