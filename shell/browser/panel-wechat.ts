/** The panel's WeChat switches: per sign-in step, the error code that step answers (or none). */
import { h } from './dom'
import type { PanelSettings } from './settings'
import { WECHAT_FAIL_CODES, type WeChatStep } from './wechat'

const STEPS: [WeChatStep, string][] = [
  ['auth', '授权失败'],
  ['token', '获取 accessToken 失败'],
  ['userInfo', '获取用户信息失败'],
]

export function wechatFailFields(
  doc: Document,
  now: PanelSettings['wechatFail'],
  save: (v: PanelSettings['wechatFail']) => void,
  field: (label: string, el: HTMLElement) => HTMLElement,
): HTMLElement[] {
  // A copy of its own that collects the choices across the steps: a code chosen for `auth` and
  // then one for `token` are saved together, and `now` stays as it was given.
  const value = { ...now }
  return STEPS.map(([step, label]) => {
    const el = h(
      doc,
      'select',
      { id: `pn-wechat-fail-${step}` },
      ...[['', '不失败'] as [string, string], ...WECHAT_FAIL_CODES[step]].map(([v, t]) =>
        h(doc, 'option', { value: v, text: t, selected: v === value[step] }),
      ),
    )
    el.addEventListener('change', () => {
      value[step] = el.value
      // Each save hands over a fresh copy, because `value` goes on changing with later choices.
      save({ ...value })
    })
    return field(label, el)
  })
}
