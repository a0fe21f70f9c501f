/**
 * Input checks of the routes: zod schemas run by Hono's validator. `check(target, schema, msg?)`
 * is the one hook: a request whose input the schema refuses is answered with the envelope, code
 * 4000 and `msg` (default: the message of the first problem the schema found); the handler reads
 * the checked value with `c.req.valid(target)`.
 *
 * Targets: `query` (GET fields), `form` (urlencoded or multipart fields; a field sent twice is a
 * list), `json` (a JSON body; a body that is not JSON is refused the same way), `param` (path
 * parameters). Query and form values arrive as texts: the shared schemas below take a number or its
 * text, as the app sends either.
 */

import type { ValidationTargets } from 'hono'
import { validator } from 'hono/validator'
import { z } from 'zod'
import { type ApiResult, CODE_BAD_REQUEST } from './envelope'

export { z }

export const MSG_BAD_INPUT = '请求参数不正确'

// A problem the schema gives no message of its own is named by its field, in the app's language.
z.config({
  customError: (issue) => {
    const path = (issue.path ?? []).map(String).join('.')
    return path === '' ? MSG_BAD_INPUT : `参数 ${path} 不正确`
  },
})

/** A positive whole number (an id) given as a number or a text of digits; checked to a number. */
export const Id = z
  .union([z.number(), z.string()], { error: '编号不正确' })
  .transform((v) => (typeof v === 'number' ? String(v) : v))
  .pipe(z.string().regex(/^[1-9]\d{0,15}$/, '编号不正确'))
  .transform(Number)
  .pipe(z.number().max(Number.MAX_SAFE_INTEGER, '编号不正确'))

/** A finite number given as a number or its decimal text; checked to a number. */
export const NumberLike = z
  .union([z.number(), z.string()], { error: '数值不正确' })
  .transform((v) =>
    typeof v === 'number' ? v : v.trim() === '' || !/^-?\d+(\.\d+)?$/.test(v.trim()) ? Number.NaN : Number(v),
  )
  .pipe(z.number({ error: '数值不正确' }).finite('数值不正确'))

/**
 * An amount in yuan, not negative, with at most two decimals, given as a number or its text;
 * checked to its text (amounts stay texts so that no float rounding touches them).
 */
export const Amount = z
  .union([z.number(), z.string()], { error: '金额不正确' })
  .transform((v) => (typeof v === 'number' ? String(v) : v.trim()))
  .pipe(z.string().regex(/^(0|[1-9]\d{0,9})(\.\d{1,2})?$/, '金额不正确'))

/** A mainland mobile number: 11 digits starting with 1. */
export const Phone = z.string({ error: '手机号格式不正确' }).regex(/^1\d{10}$/, '手机号格式不正确')

/** The checking hook (see the module comment). */
export function check<T extends keyof ValidationTargets, S extends z.ZodType>(target: T, schema: S, msg?: string) {
  return validator(target, (value, c) => {
    const result = schema.safeParse(value)
    if (!result.success) {
      return c.json({
        code: CODE_BAD_REQUEST,
        msg: msg ?? result.error.issues[0]?.message ?? MSG_BAD_INPUT,
        data: null,
      } satisfies ApiResult)
    }
    return result.data as z.output<S>
  })
}
