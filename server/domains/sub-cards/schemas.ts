/** Input of the sub-cards domain's routes. */

import { Id, z } from '../../schemas'

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** The JSON object of a standard Base64 text; undefined when it is not one. */
export function base64Json(text: string): Record<string, unknown> | undefined {
  // A "+" of the Base64 text arrives as a blank: the app writes the text into the query unencoded.
  const b64 = text.replace(/ /g, '+')
  if (b64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64) || b64.length % 4 === 1) return undefined
  try {
    const v: unknown = JSON.parse(Buffer.from(b64, 'base64').toString('utf8'))
    return isRecord(v) ? v : undefined
  } catch {
    return undefined
  }
}

/** The share code: `data` is Base64 JSON with the sub-card's `id`; `created_at` the share time, if any. */
export const SubCardShareQuery = z.object({
  data: z
    .string()
    .transform((t) => base64Json(t)?.id)
    .pipe(Id),
  created_at: z
    .string()
    .regex(/^\d{0,12}$/)
    .optional()
    .transform((v) => (v === undefined || v === '' ? null : Number(v))),
})
