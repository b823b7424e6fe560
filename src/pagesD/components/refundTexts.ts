// Texts of an after-sales record.
import { parseJsonQuery } from '../../platform/query'
import type { RefundRecord } from '../../types/orders'

export function refundTypeText(type: unknown): string {
  return Number(type) === 1 ? '退款' : '退货退款'
}

/** The review state: 0 under review, 1 accepted, 2 rejected; other values show none. */
export function refundStateText(status: unknown): string {
  const s = Number(status)
  if (status === '' || status == null) return ''
  return s === 0 ? '正在审核' : s === 1 ? '已通过' : s === 2 ? '未通过' : ''
}

/** The record handed over in an `Info` query; an absent or broken one is an empty record. */
export function recordFromQuery(info: string | undefined): Partial<RefundRecord> {
  const v = parseJsonQuery<unknown>(info)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<RefundRecord>) : {}
}

export const plain = (v: unknown) => (v == null || typeof v === 'object' ? '' : String(v))
