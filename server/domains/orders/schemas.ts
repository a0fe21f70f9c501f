/** Input of the orders domain's routes: the body of a pay order and the order it carries. */

import { Id, z } from '../../schemas'

/** The largest order: 999999.99 yuan in fen. */
export const MAX_ORDER_FEN = 99_999_999

export const MSG_BAD_ORDER = '订单数据格式错误'
export const MSG_BAD_PAY_TYPE = '支付方式不正确'

/** Body of `ords/order/scan-code`: the encrypted order (Base64) and the client's kind. */
export const ScanCodeBody = z.object({
  country: z.string().min(1).max(4096),
  os: z.string().max(16).optional(),
})

/**
 * The decrypted pay order. `money` is in fen before the discount: whole fen only, since a third
 * decimal cannot be charged. `pay_type.id` is null for the account balance (`type` 1) and the
 * card's id otherwise (0 a main card, 2 a sub-card); `source_type` "0" a new code, "1" an old one,
 * "2" an order of goods.
 */
export const ScanPayOrderText = z.object({
  business_id: Id,
  money: z.number({ error: '金额不正确' }).int('金额不正确').positive('金额不正确').max(MAX_ORDER_FEN, '金额不正确'),
  password: z.string({ error: '支付密码格式不正确' }).regex(/^\d{6}$/, '支付密码格式不正确'),
  order_base_id: z.string().max(64),
  pay_type: z
    .object({
      id: Id.nullable(),
      type: z.literal([0, 1, 2], { error: MSG_BAD_PAY_TYPE }),
      source_type: z.enum(['0', '1', '2']),
    })
    .refine((p) => (p.type === 1) === (p.id === null), { error: MSG_BAD_PAY_TYPE }),
})

export type ScanPayOrder = z.output<typeof ScanPayOrderText>
