/** Answers of the orders domain (types only; the app imports them with `import type`). */

/** `data` of `ords/order/scan-code` with code 0: the new order and the yuan charged. */
export interface ScanPayResult {
  orderId: string
  realMoney: number
}
