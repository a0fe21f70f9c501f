/**
 * Server addresses per environment.
 *
 * The environment is the page-storage text `environmenta`: "test", "uat" or "prod", compared
 * exactly. Each has its gateway host and QR host in the settings. Every address is formed from the
 * environment stored at the moment of the call; nothing is kept.
 *
 * With no environment stored, or any other text, no address can be formed: the address functions
 * give nothing (undefined), and the request layer sends nothing (it answers as a failed connection,
 * see request.ts) rather than a bare path.
 */
import { isEnvironmentName, type EnvironmentHosts, type Settings } from '../../../settings/settings'

export const MEMBER_API_PATH = '/plr/api/'
export const NEWS_API_PATH = '/news/api/news/'
export const GATEWAY_PATH = '/gateway/'
export const H5_PATH = '/h5plr/#/'
export const H5_AIS_PATH = '/h5ais/#/'

/** The hosts of a stored environment value, or nothing when it is none of the three names. */
export function hostsOf(settings: Settings, environment: unknown): EnvironmentHosts | undefined {
  return isEnvironmentName(environment) ? settings.hosts[environment] : undefined
}

/** A member API path is a news path when it holds "apiNews/" directly followed by a letter, digit, "_" or ".". */
export function isNewsPath(path: string): boolean {
  return /apiNews\/[A-Za-z0-9_.]/.test(path)
}

/** What a news path asks of the news API: the text after its first "apiNews/", up to white space. */
export function newsPart(path: string): string {
  const rest = path.slice(path.indexOf('apiNews/') + 'apiNews/'.length)
  const ws = rest.search(/\s/)
  return ws < 0 ? rest : rest.slice(0, ws)
}

/** Address of a `get` or `post` path: the news API for a news path, else the member API. */
export function memberApiAddress(settings: Settings, environment: unknown, path: string): string | undefined {
  const h = hostsOf(settings, environment)
  if (!h) return undefined
  const p = String(path)
  return isNewsPath(p) ? h.gateway + NEWS_API_PATH + newsPart(p) : h.gateway + MEMBER_API_PATH + p
}

/** Address of a `javaRequest` path: the service gateway, the path unchanged (never a news path). */
export function gatewayAddress(settings: Settings, environment: unknown, path: string): string | undefined {
  const h = hostsOf(settings, environment)
  return h ? h.gateway + GATEWAY_PATH + String(path) : undefined
}

/** The H5 web app's base, to which callers append a route. */
export function h5Base(settings: Settings, environment: unknown): string | undefined {
  const h = hostsOf(settings, environment)
  return h ? h.gateway + H5_PATH : undefined
}

/** The agricultural H5 app's base. */
export function h5AisBase(settings: Settings, environment: unknown): string | undefined {
  const h = hostsOf(settings, environment)
  return h ? h.gateway + H5_AIS_PATH : undefined
}

/** The prefix of the app's own QR code texts: the QR host followed directly by "?". */
export function qrPrefix(settings: Settings, environment: unknown): string | undefined {
  const h = hostsOf(settings, environment)
  return h ? h.qr + '?' : undefined
}

/** The environment's name for outside services (push alias, mini program type): "dev", "uat" or "prod". */
export function environmentaName(environment: unknown): 'dev' | 'uat' | 'prod' | undefined {
  if (!isEnvironmentName(environment)) return undefined
  return environment === 'test' ? 'dev' : environment
}
