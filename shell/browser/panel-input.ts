/**
 * What the developer panel reads from its fields, checked before anything is done with it: page
 * parameters as a JSON object, and a position as a longitude and a latitude. Each answers the value
 * or a message the panel shows beside the field.
 */

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string }

/** Page parameters typed as JSON: an object (empty text: none). */
export function parsePageParams(text: string): Checked<Record<string, unknown>> {
  const t = text.trim()
  if (t === '') return { ok: true, value: {} }
  let v: unknown
  try {
    v = JSON.parse(t)
  } catch (e) {
    return { ok: false, error: `页面参数不是有效的 JSON：${e instanceof Error ? e.message : String(e)}` }
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v))
    return { ok: false, error: '页面参数须是 JSON 对象，如 {"id":1}' }
  return { ok: true, value: v as Record<string, unknown> }
}

/** A decimal number as typed: digits with an optional sign and fraction, nothing else. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** A longitude (-180 to 180) and a latitude (-90 to 90) typed as decimal degrees. */
export function parseCoordinate(longitude: string, latitude: string): Checked<{ longitude: number; latitude: number }> {
  const lo = longitude.trim()
  const la = latitude.trim()
  if (!DECIMAL.test(lo)) return { ok: false, error: '经度须是 -180 到 180 之间的数' }
  if (!DECIMAL.test(la)) return { ok: false, error: '纬度须是 -90 到 90 之间的数' }
  const lon = Number(lo)
  const lat = Number(la)
  if (Math.abs(lon) > 180) return { ok: false, error: '经度须是 -180 到 180 之间的数' }
  if (Math.abs(lat) > 90) return { ok: false, error: '纬度须是 -90 到 90 之间的数' }
  return { ok: true, value: { longitude: lon, latitude: lat } }
}
