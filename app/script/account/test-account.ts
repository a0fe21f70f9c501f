/**
 * Test support of the account pages: the main window (a stand-in page that offers what the account
 * pages run in it: `updatePage`, `reopenMain` and the push alias reset) with windows above it, the
 * page under test on top, as a member reaches it from the my tab.
 */
import { createHash } from 'node:crypto'
import { defineComponent, h } from 'vue'
import { openPage, type OpenedPage, type OpenPageOptions } from '../page/test-page'
import { useShell } from '../page/injection'
import { exposeAccountOperations } from '.'

/** The main window's stand-in: what the account pages run in it. */
export const MainStub = defineComponent({
  name: 'MainStub',
  setup() {
    const shell = useShell()
    exposeAccountOperations(shell)
    shell.ops.expose('updatePage', () => {})
    shell.ops.expose('reopenMain', (ms) =>
      shell.timers.setTimeout(
        () =>
          shell.win.openWin({
            name: 'mainMain',
            url: 'html/main/index',
            reload: true,
            bgColor: '#fff',
            slidBackEnabled: false,
          }),
        Number(ms),
      ),
    )
    return () => h('div', { class: 'main-stub' }, 'main')
  },
})

export interface Stacked extends OpenedPage {
  /** The window of the page under test. */
  readonly top: string
  /** The page under test's element. */
  el(selector: string): HTMLElement | null
  /** The page under test's text, white space collapsed. */
  topText(): string
  /** A click on an element of the page under test. */
  tapTop(selector: string): Promise<void>
  /** Types into a field of the page under test (its value, then an input event). */
  type(selector: string, value: string): Promise<void>
  /** A click on an element of the page in another window. */
  tapIn(win: string, selector: string): Promise<void>
  /** Types into a field of the page in another window. */
  typeIn(win: string, selector: string, value: string): Promise<void>
  /** The names of the open windows, bottom first. */
  stack(): string[]
}

/**
 * Opens `mainMain` (the stand-in), then each window of `below` (name and page path), then `path` in
 * the window `top`; the recorder is cleared just before the page under test opens.
 */
export async function openAboveMain(
  path: string,
  o: Omit<OpenPageOptions, 'in' | 'params'> & {
    top: string
    below?: { name: string; url: string }[]
    params?: Record<string, unknown>
  },
): Promise<Stacked> {
  const { top, below = [], params, pages, ...rest } = o
  const p = await openPage('html/main/index', {
    ...rest,
    in: 'mainMain',
    pages: { 'html/main/index': MainStub, ...pages },
  })
  for (const w of below) {
    p.shell.win.openWin({ name: w.name, url: w.url })
    await p.settle()
  }
  p.device.recorder.clear()
  p.shell.win.openWin({ name: top, url: path, pageParam: params ?? {} })
  await p.settle()
  const elIn = (win: string, selector: string): HTMLElement => {
    const e = p.device.pageOf(win)?.root.querySelector<HTMLElement>(selector)
    if (!e) throw new Error(`nothing matches ${selector} in ${win}`)
    return e
  }
  const tapIn = async (win: string, selector: string): Promise<void> => {
    elIn(win, selector).click()
    await p.settle()
  }
  const typeIn = async (win: string, selector: string, value: string): Promise<void> => {
    const e = elIn(win, selector) as HTMLInputElement
    e.value = value
    e.dispatchEvent(new Event('input'))
    await p.settle()
  }
  return Object.assign(p, {
    top,
    el: (selector: string) => p.device.pageOf(top)?.root.querySelector<HTMLElement>(selector) ?? null,
    topText: () => (p.device.pageOf(top)?.root.textContent ?? '').replace(/\s+/g, ' ').trim(),
    tapTop: (selector: string) => tapIn(top, selector),
    type: (selector: string, value: string) => typeIn(top, selector, value),
    tapIn,
    typeIn,
    stack: () => p.device.windows().map((w) => w.name),
  })
}

/** The stand-in server's answer to one member API request, sent as the app sends it (client key, token). */
async function memberApi(
  p: OpenedPage,
  path: string,
  o: { method?: string; token?: string } = {},
): Promise<Record<string, unknown>> {
  if (!p.server) throw new Error('the page was opened without the stand-in server')
  const settings = p.device.settings
  const headers: Record<string, string> = { qvwlkj: settings.clientKey }
  if (o.token) headers.Authorization = `Bearer ${o.token}`
  const res = await p.server.app.fetch(
    new Request(settings.hosts.test.gateway + '/plr/api/' + path, { method: o.method ?? 'GET', headers }),
  )
  return (await res.json()) as Record<string, unknown>
}

/**
 * Signs a member in on the stand-in server through its sign-in route (picture captcha and password),
 * and stores the member and the token as a sign-in does; answers the token.
 */
export async function signInOnStandIn(p: OpenedPage, phone: string, password = 'pelora123'): Promise<string> {
  const answers = new Map<string, string>()
  const stop = p.server!.device.subscribe((e) => {
    if (e.event === 'captcha') answers.set(e.data.uuid, e.data.answer)
  })
  const pic = (await memberApi(p, 'public/getCaptcha', { method: 'POST' })) as { data: { uuid: string } }
  stop()
  const uuid = pic.data.uuid
  const q = new URLSearchParams({ phone, password, captcha: answers.get(uuid) ?? '', captcha_uuid: uuid, type: '0' })
  const login = (await memberApi(p, `public/login?${q.toString()}`)) as { code: number; token: string; data: unknown }
  if (login.code !== 0) throw new Error(`sign-in failed: ${JSON.stringify(login)}`)
  for (const [k, v] of [
    ['user', login.data],
    ['token', login.token],
  ] as const) {
    p.device.storage.set(k, v)
    p.device.prefs.set(k, typeof v === 'string' ? v : JSON.stringify(v))
  }
  return login.token
}

/** The member record the stand-in server answers for the token. */
export async function memberOnStandIn(p: OpenedPage, token: string): Promise<Record<string, unknown>> {
  return memberApi(p, 'members/0', { token })
}

/** Collects the SMS codes the stand-in server sends (its developer-panel channel). */
export function smsCodes(p: OpenedPage): { phone: string; code: string }[] {
  const codes: { phone: string; code: string }[] = []
  p.server!.device.subscribe((e) => {
    if (e.event === 'sms') codes.push(e.data)
  })
  return codes
}

/** The daily request signature for the device clock's day, as the entry page stores it under `qvSig`. */
export function dailySignatureOf(p: OpenedPage): string {
  const d = new Date(p.device.clock.now())
  const ymd = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  return createHash('sha256')
    .update(p.device.settings.portalTag + ymd, 'utf8')
    .digest('hex')
}
