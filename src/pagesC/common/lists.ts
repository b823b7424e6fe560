// Helpers of the community's lists.
import type { ApiReply } from '../../types/api'
import { showLoading, hideLoading } from '../../platform/ui'
import { isEnvelope } from '../../composables/useServerCall'

/** The first page of a list is covered by the loading overlay (no text); further pages are not. */
export function overlayFirstPage<A extends unknown[]>(
  fetch: (page: number, limit: number, ...rest: A) => Promise<ApiReply | undefined>,
  onFirstPageFailed?: () => void,
) {
  return async (page: number, limit: number, ...rest: A): Promise<ApiReply | undefined> => {
    if (page !== 1) return fetch(page, limit, ...rest)
    showLoading({ title: '' })
    // a failed request counts as no answer: the HTTP client has reacted to it already
    const reply = await fetch(page, limit, ...rest).then((r) => r, () => undefined).finally(hideLoading)
    if (!isEnvelope(reply)) onFirstPageFailed?.()
    return reply
  }
}

/** The like badge: at most 99. */
export function badge(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n < 0) return '0'
  return n > 99 ? '99+' : String(Math.floor(n))
}

/** Values from the server shown as text: absent shows nothing. */
export const text = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))

/** Rows and pages of a list answer; rows that are not records are dropped. */
export function objectRows<T>(reply: ApiReply): { rows: T[]; pages: number } {
  const d = reply.data && typeof reply.data === 'object' ? reply.data : {}
  const raw = Array.isArray(d) ? d : Array.isArray(d.data) ? d.data : []
  const pages = Number(d.pages)
  return { rows: raw.filter((r: unknown) => r !== null && typeof r === 'object' && !Array.isArray(r)) as T[], pages: Number.isFinite(pages) && pages > 0 ? pages : 0 }
}
