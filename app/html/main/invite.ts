/**
 * The main window's invitation binding: the inviter of an app-opening link or of the install
 * attribution is stored in the preferences and bound to the signed-in member through
 * `utps/promoters/user-promoter`; the same link listener takes the iOS return of an H5 balance
 * payment (a link containing "close").
 *
 * The main page calls `startInvitations({ shell, lib })` once per start of its view, after the
 * start-up location: it reads the install attribution, listens for app-opening links for the life of
 * the page, and binds a waiting invitation.
 *
 * Choices:
 * - A member is never bound to himself: the member's `id` and the inviter's id are the same id
 *   when they are the same text, blanks at the ends aside, or the same whole number in digits
 *   ("01" and 1), so no request is sent for them.
 * - Stored parameters that are not JSON text of an object bind nothing.
 * - An iOS universal link counts as an invitation only when it carries `promoterUserId` or
 *   `promoterAgencyId`; a link with other parameters only is no invitation.
 * - The iOS payment return: the query goes into the address rebuilt from its pairs, each name and
 *   value percent-encoded (after reading any percent-encoding it had), so nothing in it can change
 *   the address beyond its query; the H5 page reads the same values. When the last window is
 *   `root`, `mainMain` or `guide` the result opens in a window of its own (`payResult_win`), as
 *   those windows hold the app's own pages.
 * - The install parameters are read into an object with every name as an own field (a name such
 *   as `__proto__` is data too).
 */
import type { AppIntent, Shell } from '../../../shell/contract'
import type { Library, MemberRecord, PromoterBindingRequest } from '../../script/common'
import { equalsAsNumber, getParameter } from '../../script/common'
import { openWindow, readKey, readPref, removePref, sendEvent, WINDOWS, writePref } from '../../script/names'

/** A signed-out member gets the sign-in window this long after an invitation. */
export const LOGIN_DELAY_MS = 980

const BINDING_PATH = 'utps/promoters/user-promoter'
const LIFE_CARD_ROUTE = 'lifeCard'
const PAY_RESULT_ROUTE = 'my/assets/balance/payResult?'
/** Windows that hold the app's own pages and never take the payment result's address. */
const OWN_WINDOWS: readonly string[] = [WINDOWS.root.name, WINDOWS.mainMain.name, WINDOWS.guide.name]

export type InvitationSource = 'link' | 'install'

export interface InvitationContext {
  shell: Shell
  lib: Library
}

export interface Invitations {
  /** The binding by source (none: a plain start of the main window). */
  userPromoter(source?: InvitationSource): void
  /** One app-opening link, as the link listener takes it. */
  onLink(extra: unknown): void
}

/** The install-attribution text ("?" and name=value pairs) as an object; values are not decoded. */
export function readInstallParams(text: string): Record<string, string> {
  const entries: [string, string][] = []
  for (const piece of text.slice(1).split('&')) {
    const eq = piece.indexOf('=')
    if (eq < 0) continue
    const rest = piece.slice(eq + 1)
    const end = rest.indexOf('=')
    entries.push([piece.slice(0, eq), end < 0 ? rest : rest.slice(0, end)])
  }
  return Object.fromEntries(entries)
}

/** The inviter of an Android link: the values of its first two pairs after "//", or nothing. */
export function readAndroidLink(link: string): { promoterUserId: string; promoterAgencyId: string } | undefined {
  if (!link.includes('//promoterUserId')) return undefined
  const pieces = link.split('//')[1]!.split('&')
  if (pieces.length < 2) return undefined
  const value = (piece: string): string => piece.split('=')[1] ?? ''
  return { promoterUserId: value(pieces[0]!), promoterAgencyId: value(pieces[1]!) }
}

/** The inviter of an iOS universal link of the link host, or nothing. */
export function readUniversalLink(
  link: string,
  host: string,
): { promoterUserId?: string; promoterAgencyId?: string } | undefined {
  const q = link.indexOf('?')
  if (!link.includes(host) || q < 0 || !link.slice(q + 1).includes('=')) return undefined
  if (getParameter('state', link) === 'wxLogin') return undefined
  const params: { promoterUserId?: string; promoterAgencyId?: string } = {}
  const user = getParameter('promoterUserId', link)
  const agency = getParameter('promoterAgencyId', link)
  if (user !== '') params.promoterUserId = user
  if (agency !== '') params.promoterAgencyId = agency
  return user === '' && agency === '' ? undefined : params
}

/** A query rebuilt from its pairs, every name and value percent-encoded. */
export function encodedQuery(query: string): string {
  const read = (s: string): string => {
    try {
      return decodeURIComponent(s.replace(/\+/g, ' '))
    } catch {
      return s
    }
  }
  return query
    .split('&')
    .filter((p) => p !== '')
    .map((p) => {
      const eq = p.indexOf('=')
      return eq < 0
        ? encodeURIComponent(read(p))
        : `${encodeURIComponent(read(p.slice(0, eq)))}=${encodeURIComponent(read(p.slice(eq + 1)))}`
    })
    .join('&')
}

/** Whether two ids name the same member. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = String(a).trim()
  const y = String(b).trim()
  if (x === y) return true
  return /^\d+$/.test(x) && /^\d+$/.test(y) && BigInt(x) === BigInt(y)
}

function linkText(extra: unknown, ios: boolean): string {
  const e = (extra && typeof extra === 'object' ? extra : {}) as AppIntent
  const data = e.appParam && typeof e.appParam === 'object' ? e.appParam.data : undefined
  const candidates = ios ? [e.iosUrl, e.url] : [e.url, data]
  const found = candidates.find((v): v is string => typeof v === 'string')
  return found ?? ''
}

export function startInvitations(ctx: InvitationContext): Invitations {
  const { shell, lib } = ctx
  const settings = shell.device.settings

  const signedIn = (): boolean => {
    const token = readKey(shell, 'token')
    return typeof token === 'string' && token !== ''
  }

  const bindAndJump = (text: string, source?: InvitationSource): void => {
    const user = readKey(shell, 'user') as MemberRecord | undefined
    if (!user || typeof user !== 'object') return
    let params: unknown
    try {
      params = JSON.parse(text)
    } catch {
      return
    }
    if (!params || typeof params !== 'object' || Array.isArray(params)) return
    const p = params as Record<string, unknown>
    if (sameId(user.id, p.promoterUserId)) return
    // The inviter's ids go as stored (texts of the link); a field the parameters lack is left out.
    const body: Omit<PromoterBindingRequest, 'promoterUserId' | 'promoterAgencyId'> & {
      promoterUserId?: unknown
      promoterAgencyId?: unknown
    } = {
      promoteeUserId: user.id,
      promoteeUserName: user.name || '',
      promoteeUserPhone: user.phone || '',
    }
    if (p.promoterUserId !== undefined) body.promoterUserId = p.promoterUserId
    if (p.promoterAgencyId !== undefined) body.promoterAgencyId = p.promoterAgencyId
    lib.javaRequest(
      BINDING_PATH,
      { body },
      (ret, err) => {
        if (err || !equalsAsNumber(ret?.code, 0) || !source) return
        const base = lib.h5Url()
        if (base)
          openWindow(shell, WINDOWS.lifeCard_details_view, {
            url: base + LIFE_CARD_ROUTE,
            bgColor: '#fff',
            progress: { type: 'page' },
          })
      },
      'put',
      { 'qv-sig': settings.promoterSignature },
    )
  }

  const openLoginLater = (before?: () => void): void => {
    shell.timers.setTimeout(() => {
      before?.()
      openWindow(shell, WINDOWS.login, { bgColor: '#fff' })
    }, LOGIN_DELAY_MS)
  }

  const userPromoter = (source?: InvitationSource): void => {
    const member = signedIn()
    if (source === 'link') {
      if (!member) return openLoginLater(() => writePref(shell, 'appintentLogin', '1'))
      const text = readPref(shell, 'appintentPromoter')
      removePref(shell, 'appintentLogin')
      return bindAndJump(text, source)
    }
    if (source === 'install') {
      const first = readPref(shell, 'sharetraceFirst')
      if (!member) {
        if (first === '') {
          writePref(shell, 'sharetraceFirst', '1')
          openLoginLater()
        }
        return
      }
      if (first === '1') {
        writePref(shell, 'sharetraceFirst', '2')
        return bindAndJump(readPref(shell, 'sharetracePromoter'), source)
      }
      if (first === '2') bindAndJump(readPref(shell, 'sharetracePromoter'))
      return
    }
    if (!member) return
    const link = readPref(shell, 'appintentPromoter')
    if (link !== '') return bindAndJump(link)
    const install = readPref(shell, 'sharetracePromoter')
    if (install !== '') bindAndJump(install)
  }

  const payResult = (link: string): void => {
    if (link.includes('?')) {
      const query = encodedQuery(link.split('?')[1]!)
      const base = lib.h5Url()
      const last = shell.win.windows().at(-1)?.name
      if (base && last) {
        const url = base + PAY_RESULT_ROUTE + query
        const o = { url, bgColor: '#fff', progress: { type: 'page' as const } }
        if (OWN_WINDOWS.includes(last)) openWindow(shell, WINDOWS.payResult_win, o)
        else shell.win.openWin({ ...o, name: last })
      }
    }
    sendEvent(shell, 'showNav', { key: true })
  }

  const onLink = (extra: unknown): void => {
    const ios = shell.device.systemType === 'ios'
    const link = linkText(extra, ios)
    let params: object | undefined
    if (ios) {
      if (link.includes('close')) payResult(link)
      params = readUniversalLink(link, settings.linkHost)
    } else {
      params = readAndroidLink(link)
    }
    if (!params) return
    writePref(shell, 'appintentPromoter', JSON.stringify(params))
    userPromoter('link')
  }

  // The start, in order: the install attribution, the link listener, a waiting invitation.
  shell.modules.installAttribution.getInstallParams((ret) => {
    const text = ret?.paramsData
    if (typeof text !== 'string' || text === '') return
    writePref(shell, 'sharetracePromoter', JSON.stringify(readInstallParams(text)))
    userPromoter('install')
  })
  shell.events.onShell('appintent', onLink)
  shell.prefs.get('appintentLogin', (ret) => userPromoter(ret?.value === '1' ? 'link' : undefined))

  return { userPromoter, onLink }
}
