/**
 * The request log, written only with the library's `debug` on.
 *
 * Nothing secret reaches it:
 * - the header values of `Authorization`, `qvwlkj` and `qv-sig`, in the request and in the answer
 *   (any letter case), are written as "***";
 * - in the request data (`values`, `body`) every field whose name looks like a password, a pay
 *   password, a code or a token (names holding "pass", "pwd", "code", "captcha", "token", "sig",
 *   "secret", any letter case) is written as "***", at any depth;
 * - in the answer body the same fields but `code` itself (the answer code) are masked, so a sign-in
 *   answer's `token` never shows;
 * - in the address, the query's values of the same field names are masked (a path may carry its
 *   fields in its query), wherever the address is written.
 */

export const MASK = '***'

const SECRET_HEADERS = new Set(['authorization', 'qvwlkj', 'qv-sig'])
const SECRET_FIELD = /pass|pwd|code|captcha|token|sig|secret/i

/** Header values of the secret headers masked. */
export function maskHeaders(headers: unknown): unknown {
  if (!headers || typeof headers !== 'object') return headers
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(headers)) out[k] = SECRET_HEADERS.has(k.toLowerCase()) ? MASK : v
  return out
}

/** A copy of `value` with every secret-looking field masked; `keep` names fields that stay. */
export function maskFields(value: unknown, keep: ReadonlySet<string> = new Set(), depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > 20) return value
  if (Array.isArray(value)) return value.map((v) => maskFields(v, keep, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] = !keep.has(k) && SECRET_FIELD.test(k) ? MASK : maskFields(v, keep, depth + 1)
  }
  return out
}

const ANSWER_KEEP = new Set(['code'])

/** A field name as sent in a query, percent-decoded where it can be. */
function queryName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return raw
  }
}

/** The address with the values of secret-looking query fields masked; the rest as it is. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const h = url.indexOf('#', q)
  const query = h < 0 ? url.slice(q + 1) : url.slice(q + 1, h)
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      return SECRET_FIELD.test(queryName(name)) ? `${name}=${MASK}` : pair
    })
    .join('&')
  return url.slice(0, q + 1) + masked + (h < 0 ? '' : url.slice(h))
}

/** The request data as the log writes it. */
export function maskRequestData(data: unknown): unknown {
  return maskFields(data)
}

/** The shell's result of an answer as the log writes it: headers and body masked. */
export function maskAnswer(ret: unknown): unknown {
  if (!ret || typeof ret !== 'object') return ret
  const r = ret as { headers?: unknown; body?: unknown }
  const body = maskFields(r.body, ANSWER_KEEP)
  return { ...ret, headers: maskHeaders(r.headers), body }
}

export function json(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}

const bar = '='.repeat(30)

/** The lines of one request before it is sent. */
export function requestLines(address: string, method: string, data: unknown, headers: unknown): string[] {
  const url = maskUrl(address)
  return [
    `${bar}请求参数开始：${url}${bar}`,
    `url:${url}`,
    `method:${method}`,
    `data:${json(maskRequestData(data))}`,
    `header:${json(maskHeaders(headers))}`,
    `${bar}请求参数结束：${url}${bar}`,
  ]
}

/** The lines of one outcome: the shell's result and error. */
export function outcomeLines(address: string, ret: unknown, err: unknown): string[] {
  const url = maskUrl(address)
  return [
    `${bar}请求结果开始：${url}${bar}`,
    `ret:${json(maskAnswer(ret))}`,
    `err:${json(maskAnswer(err))}`,
    `${bar}请求结果结束：${url}${bar}`,
  ]
}
