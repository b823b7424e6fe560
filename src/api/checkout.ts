// Requests of the draw checkout and the coupon chooser. All of them carry the sign-in header.
import { post } from './http'
import type { ApiReply, PayOrder } from '../types/api'
import type { CheckoutCoupon, WonPrize } from '../types/checkout'

const auth = { custom: { auth: true } }

export { userInfo } from './user'

/** Any order endpoint of a draw room: the room's fields plus `num`, `cid`, `is_balance` 1, `pay_id`. */
export function placeOrder(endpoint: string, body: Record<string, unknown>): Promise<ApiReply<PayOrder> | undefined> {
  return post<PayOrder>(endpoint, body, auth)
}

export function drawPrize(orderNo: string): Promise<ApiReply<WonPrize[]> | undefined> {
  return post<WonPrize[]>('/api/drawPrize', { order_no: orderNo }, auth)
}

/** The coupons the user may use on a box (or bag). */
export function couponsFor(boxId: string | number): Promise<ApiReply<CheckoutCoupon[]> | undefined> {
  return post<CheckoutCoupon[]>('/api/coupon', { box_id: boxId }, auth)
}

/** /api/pay: the pay parameters of an order for the chosen channel, handed on unread. */
export function requestPay(orderNo: unknown, payId: number, extra?: Record<string, unknown>): Promise<ApiReply | undefined> {
  return post('/api/pay', { order_no: orderNo, pay_id: payId, ...extra }, auth)
}
