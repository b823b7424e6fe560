// Rows of a paged answer that can be drawn: only records, so that a null or a stray value in
// `data.data` never reaches a card.
import type { ApiReply } from '../types/api'
import type { PageSlice } from '../composables/usePagedList'

export function recordRows<T>(reply: ApiReply): PageSlice<T> {
  const d = reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : {}
  const rows = Array.isArray(d.data) ? d.data.filter((r) => r && typeof r === 'object' && !Array.isArray(r)) : []
  return { rows: rows as T[], pages: Number(d.pages) || 0 }
}

/** The records of a list answer (`data` as an array); anything else gives none. */
export function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((r) => r && typeof r === 'object' && !Array.isArray(r)) as T[]) : []
}
