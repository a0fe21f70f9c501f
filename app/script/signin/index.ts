/**
 * What the sign-in windows share (`login`, `loginSMS`, `register`, `bindPhone`): `setUserAndToken`,
 * with which every sign-in and registration ends, guarded so that one page restarts the main window
 * once however many sign-in answers of code 0 arrive (each tap of a sign-in button sends a request of
 * its own); the picture captcha; the checks of a form in order; the password and SMS code sign-in;
 * the sign-in answer's code 4001 dialog; the WeChat sign-in.
 */
import { ref, type Ref } from 'vue'
import type { Shell } from '../../../shell/contract'
import type { Library } from '../common'
import type { RequestOutcome } from '../common/request'
import { passes, type VerifyRuleName } from '../common/verify'
import type { CaptchaAnswer, MemberRecord, WeChatCheckAnswer, WeChatLoginAnswer } from '../common/types'
import { openWindow, removeKey, WINDOWS, writeKey, writePref } from '../names'

export type SignIn = (message: string, member: MemberRecord, token: string) => void

export const toast = (shell: Shell, msg: string): void =>
  shell.dialog.toast({ msg, duration: 2000, location: 'bottom' })

/**
 * Stores the member and the token in page storage and in the preferences, shows the message and has
 * the main window start again signed in.
 */
export function setUserAndToken(
  shell: Shell,
  lib: Library,
  message: string,
  member: MemberRecord,
  token: string,
): void {
  writeKey(shell, 'user', member)
  writeKey(shell, 'token', token)
  writePref(shell, 'user', member)
  writePref(shell, 'token', token)
  toast(shell, message)
  lib.closeToMainAndReload()
}

/** `setUserAndToken` for this page, acting on the first call only: the main window restarts once. */
export function useSignIn(shell: Shell, lib: Library): SignIn {
  let done = false
  return (message, member, token) => {
    if (done) return
    done = true
    setUserAndToken(shell, lib, message, member, token)
  }
}

/** Opens a sign-in window above this one on a white background. */
export function openSignInWindow(
  shell: Shell,
  entry: typeof WINDOWS.register | typeof WINDOWS.reset | typeof WINDOWS.loginSMS,
): void {
  openWindow(shell, entry, { bgColor: '#fff' })
}

/**
 * The picture captcha: `codePath` and the form's `captcha_uuid` are replaced together by an answer
 * of code 0; any other outcome leaves both (the request layer has told the member).
 */
export function useCaptcha(
  lib: Library,
  form: { captcha_uuid: string },
): { codePath: Ref<string>; getCaptcha: () => Promise<void> } {
  const codePath = ref('')
  const getCaptcha = async (): Promise<void> => {
    const o = await lib.api.post<CaptchaAnswer>('public/getCaptcha', {})
    if (o.outcome !== 'done' || !o.data || typeof o.data.img !== 'string') return
    codePath.value = o.data.img
    form.captcha_uuid = String(o.data.uuid ?? '')
  }
  return { codePath, getCaptcha }
}

/** Every blank character (spaces, tabs, line breaks) taken out. */
export const withoutBlanks = (text: string): string => text.replace(/\s+/g, '')

/**
 * One check of a form: the rule, the field's value and the toast when the value fails the rule. A
 * value given as a function is read when its turn comes, so that a field tidied before its test
 * (the captcha loses its blanks) is tidied only once the checks before it have passed.
 */
export type Check = readonly [rule: VerifyRuleName, value: string | (() => string), message: string]

/** Runs the checks in order and toasts the message of the first that fails; whether every one passed. */
export function checksPass(shell: Shell, checks: readonly Check[]): boolean {
  for (const [rule, value, message] of checks) {
    if (!passes(rule, typeof value === 'function' ? value() : value)) {
      toast(shell, message)
      return false
    }
  }
  return true
}

/**
 * The password and the SMS code sign-in (`login`, `loginSMS`): the captcha and the WeChat check start
 * once the page is ready; `login` tests the phone, then `second` (the password or the SMS code), then
 * the captcha without its blanks, and sends the whole form to `public/login`. Each call sends a
 * request of its own; only the first answer of code 0 signs in.
 */
export function useLoginForm(
  page: { shell: Shell; lib: Library; onReady(fn: () => void): void },
  form: { phone: string; captcha: string; captcha_uuid: string },
  second: Check,
) {
  const { shell, lib } = page
  const { codePath, getCaptcha } = useCaptcha(lib, form)
  const signIn = useSignIn(shell, lib)
  const { checkWeChat, checkInstalledWeChat, loginWeChat } = useWeChat(shell, lib, signIn)

  page.onReady(() => {
    void getCaptcha()
    void checkInstalledWeChat()
  })

  const tidyCaptcha = (): string => (form.captcha = withoutBlanks(form.captcha))

  async function login(): Promise<void> {
    if (
      !checksPass(shell, [
        ['phone', form.phone, '请输入手机号码'],
        second,
        ['captcha', tidyCaptcha, '请输入图形验证码'],
      ])
    )
      return
    afterSignIn(shell, await lib.api.get<MemberRecord>('public/login', { values: { ...form } }), signIn)
  }

  return { codePath, getCaptcha, checkWeChat, loginWeChat, login }
}

/** What a password or SMS code sign-in, or a registration, does with its answer. */
export function afterSignIn(
  shell: Shell,
  o: RequestOutcome<MemberRecord>,
  signIn: SignIn,
  noAccountDialog = true,
): void {
  if (o.outcome === 'done') {
    const r = o.result as { msg?: unknown; data?: MemberRecord; token?: unknown }
    if (r.data) signIn(String(r.msg ?? ''), r.data, String(r.token ?? ''))
    return
  }
  if (noAccountDialog && o.outcome === 'refused' && Number(o.code) === 4001) {
    shell.dialog.confirm({ title: '提示', msg: o.msg ?? '', buttons: ['确定', '取消'] }, (ret) => {
      if (ret?.buttonIndex === 1) openSignInWindow(shell, WINDOWS.register)
    })
  }
}

/** Messages of the WeChat module's error codes, by step; a code not listed shows `other` (nothing when undefined). */
export const WECHAT_MESSAGES: Record<
  'auth' | 'token' | 'userInfo',
  { codes: Record<number, string>; other: string | undefined }
> = {
  auth: { codes: { [-1]: '未知错误', 3: '当前设备未安装微信客户端' }, other: undefined },
  token: {
    codes: {
      [-1]: '未知错误',
      1: 'apiKey值为空或非法',
      2: 'apiSecret值为空或非法',
      3: 'code值为空或非法',
      4: '网络超时',
    },
    other: '',
  },
  userInfo: {
    codes: {
      [-1]: '未知错误',
      1: 'accessToken 过期',
      2: 'openId非法',
      3: 'openId值为空',
      4: 'accessToken值为空',
      5: 'accessToken非法',
      6: '网络超时',
    },
    other: '',
  },
}

export const MSG_NOT_INSTALLED = '当前设备未安装微信客户端'
/** A profile without a union id, or a binding window opened without one: nothing to sign in with. */
export const MSG_NO_UNIONID = '微信授权失败，请重新授权'

type Step<T> = { ok: true; value: T } | { ok: false; code: unknown }

function step<T>(call: (cb: (ret: T | undefined, err?: { code?: unknown }) => void) => void): Promise<Step<T>> {
  return new Promise((resolve) =>
    call((ret, err) => resolve(err || ret === undefined ? { ok: false, code: err?.code } : { ok: true, value: ret })),
  )
}

function stepFailed(shell: Shell, which: keyof typeof WECHAT_MESSAGES, code: unknown): void {
  const table = WECHAT_MESSAGES[which]
  const msg = table.codes[Number(code)] ?? table.other
  if (msg !== undefined) toast(shell, msg)
}

/**
 * The WeChat sign-in of a page: `checkWeChat` (set by `checkInstalledWeChat`), `loginWeChat` (the
 * "微信" entry) and `finish` (the WeChat sign-in and the member fetch for a union id, also run by
 * the phone binding with the progress indicator already showing).
 */
export function useWeChat(shell: Shell, lib: Library, signIn: SignIn) {
  const checkWeChat = ref(false)
  const wechat = shell.modules.wechat

  const installed = (): Promise<boolean> =>
    step<{ installed: boolean }>((cb) => wechat.isInstalled(cb)).then((s) => s.ok && s.value.installed === true)

  async function checkInstalledWeChat(): Promise<void> {
    checkWeChat.value = await installed()
  }

  /** The WeChat sign-in for `unionid`, then the member with the new token; the indicator shows. */
  async function finish(unionid: string): Promise<void> {
    const login = await lib.api.javaRequest<WeChatLoginAnswer>(
      'auts/auth/login2',
      { body: { accessPortal: 'string', isSubAccount: false, loginKey: unionid, loginType: 'wechat', password: '' } },
      'post',
    )
    if (login.outcome !== 'done') {
      if (login.outcome === 'refused') shell.dialog.hideProgress()
      return
    }
    const accessToken = String(login.data?.accessToken ?? '')
    writeKey(shell, 'token', accessToken)
    const member = await lib.api.get<MemberRecord>('members/0', {})
    shell.dialog.hideProgress()
    if (member.outcome === 'done' && member.data) signIn('登录成功', member.data, accessToken)
    else removeKey(shell, 'token')
  }

  async function loginWeChat(): Promise<void> {
    if (!(await installed())) return toast(shell, MSG_NOT_INSTALLED)
    const auth = await step<{ code: string }>((cb) => wechat.auth(cb))
    if (!auth.ok) return stepFailed(shell, 'auth', auth.code)
    const token = await step<{ accessToken: string; openId: string }>((cb) =>
      wechat.getToken({ code: auth.value.code }, cb),
    )
    if (!token.ok) return stepFailed(shell, 'token', token.code)
    const info = await step<{ unionid?: string }>((cb) =>
      wechat.getUserInfo({ accessToken: token.value.accessToken, openId: token.value.openId }, cb),
    )
    if (!info.ok) return stepFailed(shell, 'userInfo', info.code)
    const unionid = typeof info.value.unionid === 'string' ? info.value.unionid : ''
    if (unionid === '') return toast(shell, MSG_NO_UNIONID)
    shell.dialog.showProgress({ title: '' })
    const check = await lib.api.javaRequest<WeChatCheckAnswer>('goes/user/check-unionid', { body: { unionid } }, 'post')
    if (check.outcome === 'done' && check.data?.msg === 'true') return finish(unionid)
    if (check.outcome === 'transport' || check.outcome === 'signedOut') return
    shell.dialog.hideProgress()
    if (check.outcome === 'done') openWindow(shell, WINDOWS.bindPhone, { pageParam: { unionid } })
  }

  return { checkWeChat, checkInstalledWeChat, loginWeChat, finish }
}
