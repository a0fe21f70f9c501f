/**
 * The developer panel beside the phone: what a phone's surroundings would do. Back key, restart,
 * system and app identity, environment, an app-opening link, push messages, the device position,
 * permission answers, WeChat, install parameters, a text to scan, the last SMS code the stand-in
 * server sent, and the device's notices (calls, settings screens, installs, shares); the page list
 * and the inspector come in as sections of their own (`panel-tools.ts`). What a control did shows
 * in a line right under it, where the eye is.
 *
 * Settings persist in localStorage and apply at the next device start; the environment is page
 * storage `environmenta` itself, written only when changed here.
 */
import { ENVIRONMENTS, isEnvironmentName } from '../../settings/settings'
import type { PushMessage } from '../contract'
import { decodeStored, encodeStored } from '../device/core'
import type { KeyValueStore } from '../device/types'
import { h } from './dom'
import { parseCoordinate, parsePageParams } from './panel-input'
import { DEFAULT_PANEL, type PanelSettings } from './settings'
import { wechatFailFields } from './panel-wechat'

/** What the back key did: a page's binding heard it, the window in front closed, or nothing. */
export type BackKeyResult = 'binding' | 'closed' | 'ignored'

/**
 * Keyed by every `BackKeyResult`, so adding a result without a text for it fails type checking.
 */
const BACK_TOLD: Record<BackKeyResult, string> = {
  binding: '返回键：由页面的返回键监听处理',
  closed: '返回键：关闭了前台窗口',
  ignored: '返回键：无可关闭的窗口（root、mainMain 不关闭）',
}

/**
 * The panel does nothing to the device by itself: momentary controls call these, and the counts or
 * booleans they answer choose the feedback line shown under the control.
 */
export interface PanelActions {
  backKey(): BackKeyResult
  restart(): void
  /** Answers how many pages listen to the app-opening event. */
  appIntent(link: string): number
  /** Answers how many listeners got the message (0: no alias bound). */
  push(m: PushMessage): number
  /** False when no scanner is open. */
  scanText(text: string): boolean
  forgetPermissions(): void
  pushState(): { alias: string; paused: boolean }
}

/**
 * Builds all its controls once, in the constructor. Lasting choices go through `save` into
 * `record` (the environment goes into `pageStore`), one-off actions go to `actions`, and the
 * public methods let the owner push later news into the few elements kept as fields.
 */
export class Panel {
  private readonly doc: Document
  /**
   * Elements that methods write to after construction. The feedback lines and inputs stay local to
   * the constructor, since only its closures use them.
   */
  private readonly notices: HTMLElement
  private readonly sms: HTMLElement
  private readonly captcha: HTMLElement
  private readonly alias: HTMLElement
  private readonly status: HTMLElement

  /**
   * `started` holds the settings the running device began with, while `record` holds the saved
   * ones. They differ once a setting that waits for a restart has been changed, so the two are not
   * interchangeable.
   */
  constructor(
    root: HTMLElement,
    private readonly record: { read(): PanelSettings; write(v: PanelSettings): void },
    private readonly pageStore: KeyValueStore,
    private readonly actions: PanelActions,
    started: PanelSettings,
    /** Sections of their own (page list, inspector), shown after the device's. */
    extra: HTMLElement[] = [],
  ) {
    const doc = (this.doc = root.ownerDocument)
    // Gives the controls their initial values only. Later writes must not be built from it, as it
    // goes stale with the first save.
    const s = record.read()
    // Reads the record afresh on each write, so that a patch from one control keeps what the
    // others saved since. Spreading `s` instead would undo them: change the app name, then the
    // version, and the old name would return. The merge is shallow, so `position` and `wechatFail`
    // must be passed whole.
    const save = (patch: Partial<PanelSettings>): void => this.record.write({ ...this.record.read(), ...patch })
    // The label wraps its control, which ties the two together without a `for` attribute.
    const field = (label: string, el: HTMLElement, note?: string): HTMLElement =>
      h(
        doc,
        'label',
        { class: 'pn-field' },
        h(doc, 'span', { text: label }),
        el,
        note ? h(doc, 'small', { text: note }) : null,
      )
    const section = (title: string, ...body: (HTMLElement | null)[]): HTMLElement =>
      h(doc, 'section', { class: 'pn-section' }, h(doc, 'h3', { text: title }), ...body)
    const button = (id: string, text: string, onclick: () => void): HTMLButtonElement =>
      h(doc, 'button', { id, type: 'button', text, onclick })
    const select = <T extends string>(
      id: string,
      options: [T, string][],
      value: T,
      onchange: (v: T) => void,
    ): HTMLSelectElement => {
      const el = h(
        doc,
        'select',
        { id },
        ...options.map(([v, t]) => h(doc, 'option', { value: v, text: t, selected: v === value })),
      )
      el.addEventListener('change', () => onchange(el.value as T))
      return el
    }
    const input = (id: string, value: string, onchange?: (v: string) => void, placeholder = ''): HTMLInputElement => {
      const el = h(doc, 'input', { id, value, placeholder })
      // `change` fires when the edit is committed, not on each keystroke, so half-typed text is
      // not saved.
      if (onchange) el.addEventListener('change', () => onchange(el.value))
      return el
    }
    const check = (id: string, value: boolean, onchange: (v: boolean) => void): HTMLInputElement => {
      const el = h(doc, 'input', { id, type: 'checkbox', checked: value })
      el.addEventListener('change', () => onchange(el.checked))
      return el
    }
    const restartNote = '下次启动生效'
    // Feedback lines sit under the control that was used, where the eye is.
    const sayLine = (id: string): HTMLElement => h(doc, 'div', { id, class: 'pn-say', role: 'status' })
    // The error class is set or removed on every call, so a success clears the look of an earlier
    // failure. It returns nothing, which lets handlers write `return tell(…)` to stop early.
    const tell = (el: HTMLElement, text: string, error: boolean): void => {
      el.textContent = text
      el.classList.toggle('pn-say-error', error)
    }
    const backSay = sayLine('pn-back-say')
    const linkSay = sayLine('pn-link-say')
    const pushSay = sayLine('pn-push-say')
    const scanSay = sayLine('pn-scan-say')
    const permSay = sayLine('pn-permission-say')
    // Taken from the running device, not from the record: after choosing iOS in the select, the
    // Android device keeps its back key until the next start.
    const ios = started.systemType === 'ios'

    // Environment: page storage itself; left unset on a fresh storage.
    const envNow = decodeStored(pageStore.get('environmenta'))
    // A stored value that is not a known environment name shows as unset, yet storage is left
    // alone until the select is changed.
    const envSel = select<string>(
      'pn-env',
      [['', '未设置'], ...ENVIRONMENTS.map((e) => [e, e] as [string, string])],
      isEnvironmentName(envNow) ? envNow : '',
      (v) => {
        // Written in page storage's own encoding, matching the `decodeStored` read above. The
        // empty choice removes the key, so that the storage is truly unset and does not hold an
        // empty name.
        if (v) pageStore.set('environmenta', encodeStored(v)!)
        else pageStore.remove('environmenta')
      },
    )

    const link = input('pn-link', '', undefined, 'pelora://promoterUserId=1&promoterAgencyId=2')
    const hold = input('pn-h5-hold', '0', undefined, '如 35000')
    const pushTitle = input('pn-push-title', '', undefined, '标题')
    const pushContent = input('pn-push-content', '', undefined, '内容')
    const pushExtra = input('pn-push-extra', '', undefined, '附加数据 JSON，如 {"type":1}')
    // `position` is either the word `refuse` or a coordinate, so a refusal leaves no coordinate to
    // show and the fields start from the default. The default has the same type, hence the second
    // test for `refuse` below, which would leave the fields empty.
    const pos = s.position === 'refuse' ? DEFAULT_PANEL.position : s.position
    const lon = input('pn-lon', String(pos === 'refuse' ? '' : pos.longitude))
    const lat = input('pn-lat', String(pos === 'refuse' ? '' : pos.latitude))
    const posSay = sayLine('pn-pos-say')
    const holdSay = sayLine('pn-h5-hold-say')
    // The arrow function delays reading `savePos`, which is declared further down. Passing
    // `savePos` directly would throw here, before its initialisation.
    const refuse = check('pn-refuse', s.position === 'refuse', () => savePos())
    // A position that is not a coordinate is refused where it was typed and the last good one stays.
    const savePos = (): void => {
      // Refusal wins over the two fields, which are then not even parsed. Unticking the box runs
      // on to the parse below and saves what the fields hold, so the coordinate comes back from
      // the inputs, not from the record.
      if (refuse.checked) {
        save({ position: 'refuse' })
        return tell(posSay, '定位将被拒绝', false)
      }
      const c = parseCoordinate(lon.value, lat.value)
      // The field to mark is recognised by the first word of the message, so these prefixes must
      // stay in step with `parseCoordinate`. It reports one error at a time: longitude 200 with
      // latitude `abc` marks only the latitude, because both formats are checked before either
      // range. A valid pair clears both marks.
      lon.toggleAttribute('aria-invalid', !c.ok && c.error.startsWith('经度'))
      lat.toggleAttribute('aria-invalid', !c.ok && c.error.startsWith('纬度'))
      if (!c.ok) return tell(posSay, `${c.error}，未保存`, true)
      save({ position: c.value })
      // Shows the parsed numbers, not the typed text: `+12.50` is reported as 12.5.
      tell(posSay, `位置已保存：${c.value.longitude}, ${c.value.latitude}`, false)
    }
    lon.addEventListener('change', savePos)
    lat.addEventListener('change', savePos)
    const scan = input('pn-scan-text', '', undefined, '要扫描的内容')

    this.alias = h(doc, 'code', { id: 'pn-alias' })
    this.sms = h(doc, 'div', { id: 'pn-sms', class: 'pn-sms', text: '（暂无）' })
    this.captcha = h(doc, 'div', { id: 'pn-captcha', class: 'pn-sms', text: '（暂无）' })
    this.notices = h(doc, 'ol', { id: 'pn-notices', class: 'pn-notices' })
    this.status = h(doc, 'div', { id: 'pn-status', class: 'pn-status' })

    // Replaces whatever `root` held, so building another panel in the same root discards the first
    // one's elements.
    root.replaceChildren(
      h(doc, 'h2', { text: 'Pelora 开发面板' }),
      section(
        '设备',
        // iOS phones have no back key: the panel offers none there.
        h(
          doc,
          'div',
          { class: 'pn-row' },
          ios ? null : button('pn-back', '返回键', () => tell(backSay, BACK_TOLD[actions.backKey()], false)),
          button('pn-restart', '重启设备', () => actions.restart()),
        ),
        ios ? null : backSay,
        field(
          '系统',
          select(
            'pn-system',
            [
              ['android', 'Android'],
              ['ios', 'iOS'],
            ],
            s.systemType,
            (v) => save({ systemType: v }),
          ),
          restartNote,
        ),
        field(
          '应用名称',
          input('pn-app-name', s.appName, (v) => save({ appName: v })),
          restartNote,
        ),
        field(
          '应用版本',
          input('pn-app-version', s.appVersion, (v) => save({ appVersion: v })),
          restartNote,
        ),
        field(
          '预热页面宿主',
          check('pn-pool', s.pool, (v) => save({ pool: v })),
          restartNote,
        ),
        h(doc, 'div', {
          class: 'pn-note',
          text: `本次启动：${started.systemType} · ${started.appName} ${started.appVersion}`,
        }),
      ),
      ...extra,
      section('环境', field('environmenta', envSel)),
      section(
        '打开应用的链接',
        link,
        h(
          doc,
          'div',
          { class: 'pn-row' },
          button('pn-link-open', '打开', () => {
            // Only an entirely empty field stops here. The link is passed on as typed, without
            // trimming.
            if (!link.value) return tell(linkSay, '请先输入链接', true)
            const n = actions.appIntent(link.value)
            tell(linkSay, n ? `已打开链接：${n} 个页面收到 appintent` : '已打开链接，但没有页面监听 appintent', n === 0)
          }),
        ),
        linkSay,
      ),
      section(
        '推送',
        h(doc, 'div', { class: 'pn-note' }, '别名：', this.alias),
        pushTitle,
        pushContent,
        pushExtra,
        button('pn-push-send', '发送推送', () => {
          // Empty text parses as an empty object, so a push needs no extra data. The parser's own
          // message speaks of page parameters, so this field reports one of its own.
          const parsed = parsePageParams(pushExtra.value)
          pushExtra.toggleAttribute('aria-invalid', !parsed.ok)
          if (!parsed.ok) return tell(pushSay, '附加数据不是 JSON 对象', true)
          const extra = parsed.value
          // A typed title also goes into `extra`, replacing any title there: title `A` with
          // `{"type":1,"title":"B"}` sends `{"type":1,"title":"A"}`. With no title typed, `extra`
          // goes out as parsed.
          const n = actions.push({
            title: pushTitle.value,
            content: pushContent.value,
            extra: pushTitle.value ? { ...extra, title: pushTitle.value } : extra,
          })
          tell(pushSay, n ? `推送已送达（${n} 个监听）` : '未送达：应用尚未绑定推送别名', n === 0)
        }),
        pushSay,
      ),
      section(
        'H5 页面',
        field('应答延迟（毫秒）', hold),
        button('pn-h5-hold-set', '设置延迟', () => {
          // An empty field counts as 0. The range is not checked here: the server judges the
          // number, and any answer that is not ok shows the range message. Text that is no number
          // becomes NaN, which JSON sends as null.
          const ms = Number(hold.value || 0)
          // The stand-in server holds every H5 page answer that long (0 to 120000), to try the page-load time-out.
          void doc.defaultView
            ?.fetch('/device/h5-hold', {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({ ms }),
            })
            .then((r) => tell(holdSay, r.ok ? `H5 页面应答延迟 ${ms} 毫秒` : '延迟须为 0 到 120000 毫秒', !r.ok))
            .catch(() => tell(holdSay, '服务器未连接', true))
        }),
        holdSay,
      ),
      section(
        '位置',
        h(doc, 'div', { class: 'pn-row' }, field('经度', lon), field('纬度', lat)),
        field('拒绝定位', refuse),
        posSay,
        field(
          '定位超时',
          check('pn-loc-timeout', s.locationTimeout, (v) => save({ locationTimeout: v })),
        ),
      ),
      section(
        '扫码',
        scan,
        button('pn-scan', '扫描此内容', () => {
          // The text goes to a scanner the app has already opened; this button does not open one,
          // and the answer false leads to the hint to start a scan first.
          tell(scanSay, actions.scanText(scan.value) ? '已交给扫码器' : '扫码器未打开：先在应用中点扫码', false)
        }),
        scanSay,
      ),
      section(
        '权限',
        field(
          '权限请求',
          select(
            'pn-permission',
            [
              ['ask', '弹窗询问'],
              ['grant', '立即允许'],
              ['deny', '立即拒绝'],
            ],
            s.permissionAnswer,
            (v) => save({ permissionAnswer: v }),
          ),
        ),
        button('pn-permission-forget', '清除已记住的权限', () => {
          // Calls the action alone and saves nothing, so the answer chosen in the select above
          // stays in force.
          actions.forgetPermissions()
          tell(permSay, '权限记录已清除', false)
        }),
        permSay,
      ),
      section(
        '微信',
        field(
          '已安装微信',
          check('pn-wechat', s.wechatInstalled, (v) => save({ wechatInstalled: v })),
        ),
        ...wechatFailFields(doc, s.wechatFail ?? DEFAULT_PANEL.wechatFail, (wechatFail) => save({ wechatFail }), field),
      ),
      section(
        '安装来源',
        field(
          '安装链接参数',
          input(
            'pn-install',
            s.installParams,
            (v) => save({ installParams: v }),
            '?promoterUserId=1&promoterAgencyId=2',
          ),
        ),
      ),
      section('短信验证码（开发用替身）', this.sms),
      section('图形验证码（开发用替身）', this.captcha),
      section('设备通知', this.status, this.notices),
    )
    // Fills the alias line, which was created empty, so it must run after `this.alias` is
    // assigned.
    this.refreshPush()
  }

  /** A short status line under the notices. */
  say(text: string): void {
    // Overwrites the previous status, whereas `notice` keeps a list.
    this.status.textContent = text
  }

  /**
   * Adds a line stamped with the local time, newest first.
   */
  notice(text: string): void {
    const li = h(this.doc, 'li', { text: `${new Date().toLocaleTimeString()} ${text}` })
    this.notices.prepend(li)
    // Keeps 20 notices at most. New ones go in at the top, so the last child is the oldest: the
    // 21st notice pushes out the first. `children` is live, so its length drops with each removal
    // and the loop ends.
    while (this.notices.children.length > 20) this.notices.lastElementChild?.remove()
  }

  /**
   * Shows the latest code only; the one before it is overwritten.
   */
  smsCode(phone: string, code: string): void {
    this.sms.textContent = `${phone}：${code}（开发用替身，非真实短信）`
  }

  /**
   * The id is ignored: a single answer is shown, the latest, so after a second image the first
   * one's answer is gone.
   */
  captchaAnswer(_uuid: string, answer: string): void {
    this.captcha.textContent = `${answer}（开发用替身，最近一张图形验证码的答案）`
  }

  /**
   * Reads the push state at the moment of the call, so the owner must call it again whenever the
   * alias or the paused state changes.
   */
  refreshPush(): void {
    const p = this.actions.pushState()
    // The parentheses around the fallback matter: without them, a bound alias would lose the
    // background suffix, since `+` binds tighter than `||`.
    this.alias.textContent = (p.alias || '（未绑定）') + (p.paused ? ' · 应用在后台' : '')
  }
}
