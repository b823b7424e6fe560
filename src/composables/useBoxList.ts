// A page's list of box cards: the shared paged list, the favourite hearts, and the reload of
// page 1 under the loading overlay. Pages with pull-down refresh reload on it; every list asks
// for its next page when the page reaches its bottom.
import type { ApiReply } from '../types/api'
import { CollectionType } from '../types/api'
import type { BoxCardRow } from '../api/catalogue'
import { onPullDownRefresh, onReachBottom } from '../platform/lifecycle'
import { hideLoading, showLoading } from '../platform/ui'
import { usePagedList } from './usePagedList'
import { useFavourite } from './useFavourite'

export function useBoxList(
  fetchPage: (page: number, limit: number) => Promise<ApiReply | undefined>,
  opts: { limit?: number; favouriteType?: () => number; pullDown?: boolean } = {},
) {
  const lists = usePagedList<BoxCardRow>(fetchPage, { limit: opts.limit ?? 20 })
  const { heart } = useFavourite(lists.list, opts.favouriteType ?? (() => CollectionType.box))

  function reload() {
    showLoading({ title: '' })
    return lists.reload().finally(hideLoading)
  }

  if (opts.pullDown !== false) onPullDownRefresh(() => void reload())
  onReachBottom(() => void lists.loadMore())

  return { lists, listInfo: lists.list, loading: lists.loading, heart, reload }
}
