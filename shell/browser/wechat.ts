/**
 * The browser device's WeChat sign-in steps, a stand-in for the WeChat app and its servers: the
 * authorisation draws a consent sheet in which the member picks one of the stand-in server's test
 * accounts (`GET /wechat/accounts`) and gets an authorisation code for it (`POST /wechat/authorize`);
 * the access token and the profile come from the stand-in server (`/wechat/access_token`,
 * `/wechat/userinfo`), which vouches to the service gateway for the union ids it hands out.
 *
 * The developer panel's switches make a step fail with a chosen error code (`wechatFail`), so that
 * every message of the sign-in pages can be seen. Without WeChat installed every step answers error 2.
 * A cancelled consent answers -2; a request that gets no answer answers the step's time-out code
 * (access token 4, profile 6) or -1 for the authorisation.
 */
import type { Callback, WeChatModule } from '../contract'
import type { AnswerLater } from '../device/later'
import type { Dialogs } from './dialogs'
import type { PanelSettings } from './settings'

export type WeChatStep = 'auth' | 'token' | 'userInfo'

/** The codes each panel switch offers, with what the sign-in pages make of them. */
export const WECHAT_FAIL_CODES: Record<WeChatStep, [string, string][]> = {
  auth: [
    ['-1', '-1 未知错误'],
    ['3', '3 未安装微信'],
    ['-4', '-4 其他（不提示）'],
  ],
  token: [
    ['-1', '-1 未知错误'],
    ['1', '1 apiKey'],
    ['2', '2 apiSecret'],
    ['3', '3 code'],
    ['4', '4 网络超时'],
    ['9', '9 其他'],
  ],
  userInfo: [
    ['-1', '-1 未知错误'],
    ['1', '1 accessToken 过期'],
    ['2', '2 openId非法'],
    ['3', '3 openId为空'],
    ['4', '4 accessToken为空'],
    ['5', '5 accessToken非法'],
    ['6', '6 网络超时'],
    ['7', '7 其他'],
  ],
}

export interface WeChatEnv {
  live(): PanelSettings
  dialogs: Dialogs
  fetch: typeof fetch
}

type SignInSteps = Pick<WeChatModule, 'auth' | 'getToken' | 'getUserInfo'>

async function post(env: WeChatEnv, path: string, body: unknown): Promise<Record<string, unknown> | undefined> {
  try {
    const res = await env.fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    const v: unknown = await res.json()
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

export function createWeChatSignIn(env: WeChatEnv, call: AnswerLater): SignInSteps {
  /** The failure the panel asks of a step, or why the step cannot run; undefined to go on. */
  const refused = (step: WeChatStep): number | undefined => {
    const s = env.live()
    if (!s.wechatInstalled) return 2
    const code = s.wechatFail?.[step]
    return code === undefined || code === '' || !Number.isFinite(Number(code)) ? undefined : Number(code)
  }
  const fail = <T>(cb: Callback<T> | undefined, code: number): void => call(cb, undefined, { code, msg: '微信替身' })

  return {
    auth: (cb) => {
      const code = refused('auth')
      if (code !== undefined) return fail(cb, code)
      void (async () => {
        let accounts: { unionid: string; nickname: string }[] = []
        try {
          const res = await env.fetch('/wechat/accounts')
          accounts = ((await res.json()) as { accounts?: typeof accounts }).accounts ?? []
        } catch {
          return fail(cb, -1)
        }
        env.dialogs.actionSheet(
          {
            title: '微信授权（开发用替身）：选择登录的微信账号',
            buttons: accounts.map((a) => a.nickname),
            cancelTitle: '拒绝',
          },
          (i) => {
            const account = accounts[i - 1]
            if (!account) return fail(cb, -2)
            void post(env, '/wechat/authorize', { unionid: account.unionid }).then((g) =>
              typeof g?.code === 'string' ? call(cb, { code: g.code }) : fail(cb, -1),
            )
          },
        )
      })()
    },
    getToken: (o, cb) => {
      const code = refused('token')
      if (code !== undefined) return fail(cb, code)
      void post(env, '/wechat/access_token', { code: String(o?.code ?? '') }).then((t) => {
        if (!t) return fail(cb, 4)
        if (typeof t.access_token !== 'string') return fail(cb, Number(t.errcode ?? -1))
        call(cb, { accessToken: t.access_token, openId: String(t.openid ?? ''), unionId: String(t.unionid ?? '') })
      })
    },
    getUserInfo: (o, cb) => {
      const code = refused('userInfo')
      if (code !== undefined) return fail(cb, code)
      void post(env, '/wechat/userinfo', {
        access_token: String(o?.accessToken ?? ''),
        openid: String(o?.openId ?? ''),
      }).then((u) => {
        if (!u) return fail(cb, 6)
        if (typeof u.unionid !== 'string') return fail(cb, Number(u.errcode ?? -1))
        call(cb, {
          nickname: String(u.nickname ?? ''),
          headimgurl: String(u.headimgurl ?? ''),
          unionid: u.unionid,
          openid: String(u.openid ?? ''),
        })
      })
    },
  }
}
