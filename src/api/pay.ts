// Payment of an order: the pay parameters for the phone's payment service, or (pay_id 1) a
// payment from the wallet.
import { post, AUTH } from './http'

export const pay = (order_no: string, pay_id: number, extra: Record<string, unknown> = {}) =>
  post<Record<string, unknown>>('/api/pay', { order_no, pay_id, ...extra }, AUTH)
