/** Input of the merchants domain's routes. */

import { Id, z } from '../../schemas'

export const BusinessInfoQuery = z.object({ id: Id })
export const AgencyUsersParam = z.object({ memberId: Id })

/** A flag as the app sends it in a query: "true" (or "1"); anything else, or none, is off. */
const Flag = z
  .string()
  .optional()
  .transform((v) => v === 'true' || v === '1')

/** A coordinate text: empty (no position yet) or a decimal number within `limit`. */
const Coordinate = (limit: number) =>
  z
    .string()
    .optional()
    .transform((v, ctx) => {
      const t = (v ?? '').trim()
      if (t === '') return undefined
      const n = Number(t)
      if (!/^-?\d+(\.\d+)?$/.test(t) || Math.abs(n) > limit) {
        ctx.addIssue({ code: 'custom', message: '位置不正确' })
        return z.NEVER
      }
      return n
    })

const Page = z
  .string()
  .optional()
  .transform((v) => (v === undefined || v === '' ? 1 : Number(v)))
  .pipe(z.number().int('页码不正确').min(1, '页码不正确').max(10000, '页码不正确'))
const PageSize = z
  .string()
  .optional()
  .transform((v) => (v === undefined || v === '' ? 20 : Number(v)))
  .pipe(z.number().int('每页条数不正确').min(1, '每页条数不正确').max(50, '每页条数不正确'))

export const NearbyQuery = z.object({
  lat: Coordinate(90),
  lon: Coordinate(180),
  sortMode: z.enum(['1', '2', '3'], { error: '排序方式不正确' }).optional().default('1'),
  name: z.string().max(40).optional(),
  pageIndex: Page,
  pageSize: PageSize,
  isGov: Flag,
  isTakeOut: Flag,
})

export const HotGoodsQuery = z.object({
  regionCode: z.string({ error: '请指定地区' }).regex(/^\d{6}$/, '地区编码不正确'),
  pageIndex: Page,
  pageSize: PageSize,
})
