// The payment hand-off shared by every pay page: the page's own order request, then
// /api/pay with the order number and channel, then the phone's payment service with the
// pay parameters exactly as the server prepared them.
//
//   const result = await payThrough({
//     order: () => orderGoods(body),           // the page's order request from src/api
//     payId: () => sheet.pay_id,
//     onPayReady: () => (show.value = false),   // the sheet closes before the phone payment
//   })
//   if (result.step === 'paid') ...             // the page's own success step
//
// Toasts: a refused order or /api/pay shows its `msg` (error), the phone payment shows
// "支付成功" or "支付失败"; pass `toasts: false` to show them yourself.
import { isOk } from '../../api/http'
import { requestPay } from '../../api/checkout'
import { requestPayment, providerFor } from '../../platform/payment'
import { showToast } from '../../platform/ui'
import { toCents } from '../money'
import type { ApiReply, PayOrder } from '../../types/api'

export type PayStep =
  /** The order endpoint refused (code not 1). */
  | 'order-refused'
  /** The order request failed in transport or had no envelope. */
  | 'order-failed'
  /** The order is paid already: `real_price` 0 or less (wallet and coupon covered it). */
  | 'settled'
  /** /api/pay refused. The order exists unpaid on the server. */
  | 'pay-refused'
  /** /api/pay failed in transport. */
  | 'pay-failed'
  /** The phone's payment service reported success. */
  | 'paid'
  /** The phone's payment failed or the user cancelled it. */
  | 'cancelled'
  /** The page was gone before the phone payment: the user is not asked to pay. */
  | 'abandoned'

export interface PayResult {
  step: PayStep
  /** The order answer, once the order was accepted. */
  order?: PayOrder
  /** The refusal text for 'order-refused' and 'pay-refused'. */
  msg?: string
  /** The pay_id that went with /api/pay (and chose the provider). */
  payId?: number
}

export interface PayThroughOptions {
  /** The page's own order request. */
  order: () => Promise<ApiReply<PayOrder> | undefined>
  /** The channel, read when /api/pay is sent. */
  payId: () => number
  /** Further fields of /api/pay (the resale purchase sends `is_balance` 1). */
  payExtra?: Record<string, unknown>
  /** Pages that pay whatever `real_price` says (recharge, VIP) set this. */
  alwaysPay?: boolean
  /** Runs on an accepted order, before anything else (e.g. clear a used coupon). */
  onOrdered?: (order: PayOrder) => void
  /** Runs when /api/pay has answered 1, just before the phone's payment service is asked. */
  onPayReady?: (order: PayOrder) => void
  /** Show the standard toasts (default true). */
  toasts?: boolean
  /** False once the page that started the payment is gone (checked before the phone payment). */
  alive?: () => boolean
}

export function isPaidAlready(order: PayOrder | undefined): boolean {
  return toCents(order?.real_price) <= 0
}

export async function payThrough(opts: PayThroughOptions): Promise<PayResult> {
  const toasts = opts.toasts !== false
  let reply: ApiReply<PayOrder> | undefined
  try {
    reply = await opts.order()
  } catch {
    return { step: 'order-failed' }
  }
  if (!reply) return { step: 'order-failed' }
  if (!isOk(reply)) {
    if (toasts && reply.msg) showToast({ title: String(reply.msg), icon: 'error' })
    return { step: 'order-refused', msg: reply.msg }
  }
  const order = (reply.data ?? {}) as PayOrder
  opts.onOrdered?.(order)
  if (!opts.alwaysPay && isPaidAlready(order)) return { step: 'settled', order }

  // The provider follows the channel that was sent with this /api/pay, even if the user
  // touches the channel rows while it is on its way.
  const payId = opts.payId()
  let payReply: ApiReply | undefined
  try {
    payReply = await requestPay(order.order_no, payId, opts.payExtra)
  } catch {
    return { step: 'pay-failed', order, payId }
  }
  if (!payReply) return { step: 'pay-failed', order, payId }
  if (!isOk(payReply)) {
    if (toasts && payReply.msg) showToast({ title: String(payReply.msg), icon: 'error' })
    return { step: 'pay-refused', order, msg: payReply.msg, payId }
  }
  if (opts.alive && !opts.alive()) return { step: 'abandoned', order, payId }
  opts.onPayReady?.(order)
  try {
    await requestPayment({ provider: providerFor(payId), orderInfo: payReply.data })
  } catch {
    if (toasts) showToast({ title: '支付失败', icon: 'error' })
    return { step: 'cancelled', order, payId }
  }
  if (toasts) showToast({ title: '支付成功', icon: 'success' })
  return { step: 'paid', order, payId }
}
