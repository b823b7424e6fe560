// Refund requests on shipments, and their review by the shop.
import { table } from '../db'

export interface RefundRow {
  id: number
  user_id: number
  shipment_id: number
  order_no: string
  /** 1 refund only, 2 return and refund */
  type: 1 | 2
  content: string
  /** uploaded file names */
  images: string[]
  /** 0 under review, 1 accepted, 2 rejected */
  status: 0 | 1 | 2
  refuse: string
  created: number
  reviewed?: number
}

const refunds = table<{ rows: RefundRow[]; nextId: number }>('refunds', () => ({ rows: [], nextId: 3001 }))

export function createRefund(fields: Omit<RefundRow, 'id' | 'status' | 'refuse' | 'created'>, now = Date.now()): RefundRow {
  const t = refunds()
  const row: RefundRow = { ...fields, id: t.nextId++, status: 0, refuse: '', created: now }
  t.rows.push(row)
  return row
}

/** The user's requests, newest first. */
export function refundsOf(userId: number): RefundRow[] {
  return refunds().rows.filter((r) => r.user_id === userId).sort((a, b) => b.created - a.created || b.id - a.id)
}

/** The request of a shipment that is under review or accepted: a shipment takes no second one. */
export function openRefundOf(shipmentId: number): RefundRow | undefined {
  return refunds().rows.find((r) => r.shipment_id === shipmentId && r.status !== 2)
}

export function findRefund(id: unknown): RefundRow | undefined {
  const n = Number(id)
  return refunds().rows.find((r) => r.id === n)
}

/** Accepts or rejects a request under review, once. */
export function reviewRefund(row: RefundRow, pass: boolean, refuse = '', now = Date.now()): boolean {
  if (row.status !== 0) return false
  row.status = pass ? 1 : 2
  row.refuse = pass ? '' : refuse
  row.reviewed = now
  return true
}
