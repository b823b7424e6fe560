// Shipment orders, draw orders, receipt, tracking and refund requests.
import { post, AUTH } from './http'
import type { PagedData } from '../types/api'
import type { OrderRecord, RefundRecord, ShipmentOrder, TrackingData } from '../types/orders'

export const deliverList = (body: { page: number; limit: number; status: number }) =>
  post<PagedData<ShipmentOrder>>('/api/deliverList', body, AUTH)

/** The orders list sends a `status`; the draw orders send none. */
export const orderList = (body: { page: number; limit: number; status?: number }) =>
  post<PagedData<OrderRecord>>('/api/orderList', body, AUTH)

export const orderDeliverReceive = (id: unknown) => post('/api/orderDeliverReceive', { id }, AUTH)
export const orderReceive = (id: unknown) => post('/api/orderReceive', { id }, AUTH)

export const orderRefund = (body: { id: unknown; type: 1 | 2; content: string; image: string }) =>
  post('/api/orderRefund', body, AUTH)

export const refundList = (body: { page: number; limit: number }) => post<PagedData<RefundRecord>>('/api/refundList', body, AUTH)

/** The carrier and the steps of one shipment. */
export const deliverTrace = (id: string) => post<TrackingData>('/api/deliverTrace', { id }, AUTH)
