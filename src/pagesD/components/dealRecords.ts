// The fish records of one wallet: page 1 under the loading overlay, the next page on reaching
// the bottom while the server's `pages` allows it.
import { dealList } from '../../api/wallet'
import { usePagedList } from '../../composables/usePagedList'
import { onReachBottom } from '../../platform/lifecycle'
import { hideLoading, showLoading } from '../../platform/ui'
import type { DealRecord } from '../../types/userCentre'

export function useDealRecords(way: () => string | number, limit: number) {
  const records = usePagedList<DealRecord>((page, size) => dealList(way(), page, size), { limit })
  onReachBottom(() => void records.loadMore())

  /** Page 1, replacing the list; `overlay` covers it with the loading overlay. */
  function loadFirst(overlay: boolean): Promise<void> {
    if (overlay) showLoading({ title: '加载中...' })
    return records.reload().finally(() => {
      if (overlay) hideLoading()
    })
  }

  return { records, loadFirst }
}

/** "+" for fish that came in (`type` 1), "-" for any other. */
export function dealSign(type: unknown): string {
  return String(type) === '1' ? '+' : '-'
}

/** A record field as text: absent or not plain shows nothing. */
export function plain(v: unknown): string {
  return v === null || v === undefined || typeof v === 'object' ? '' : String(v)
}
