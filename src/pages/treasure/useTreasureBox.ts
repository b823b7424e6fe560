// The prize box's list: page 1 behind the loading overlay (a refusal empties the grid), the next
// pages on reach-bottom, the stock filter and sort, and the count shown on the tab's badge.
import { ref } from 'vue'
import { isOk } from '../../api/http'
import { userBox, userBoxCount } from '../../api/prizeBox'
import { usePagedList } from '../../composables/usePagedList'
import { useServerCall } from '../../composables/useServerCall'
import { removeTabBarBadge, setTabBarBadge } from '../../platform/router'
import { hideLoading, showLoading, showToast } from '../../platform/ui'
import type { ApiReply } from '../../types/api'
import type { TreasureItem } from '../../types/prizeBox'

export const BOX_TAB_INDEX = 3

export function useTreasureBox() {
  const { call } = useServerCall()
  const rankId = ref(0)
  const rankName = ref('全部')
  const timeId = ref(3)
  // the label reads "购买时间" until the user picks a sort
  const timeName = ref('购买时间')

  const lists = usePagedList<TreasureItem>(
    (page, limit) => userBox({ page, limit, type: rankId.value, sort: timeId.value }),
    {
      limit: 20,
      // a refused first page empties the grid
      acceptFirstPage: (reply) => {
        if (!isOk(reply) && reply.msg) showToast({ title: String(reply.msg), icon: 'error' })
        return true
      },
      select: (reply: ApiReply) => {
        if (!isOk(reply)) return { rows: [], pages: 0 }
        const d = reply.data
        const rows = Array.isArray(d?.data) ? d.data.filter((r: unknown) => r && typeof r === 'object') : []
        return { rows, pages: Number(d?.pages) || 0 }
      },
    },
  )

  async function reload(overlay = true): Promise<void> {
    if (overlay) showLoading({ title: '加载中...' })
    try {
      await lists.reload()
    } finally {
      if (overlay) hideLoading()
    }
  }

  function choose(kind: 'rank' | 'time', row: { id: number; name: string }) {
    if (kind === 'rank') {
      rankId.value = row.id
      rankName.value = row.name
    } else {
      timeId.value = row.id
      timeName.value = row.name
    }
    void reload()
  }

  /** The count of /api/userBoxCount on the framework tab bar's badge; a refusal leaves the badge. */
  async function loadCount(): Promise<void> {
    const res = await call(() => userBoxCount(), { refusal: 'silent' })
    if (!res) return
    const total = Number(res.data?.total) || 0
    if (total > 0) setTabBarBadge({ index: BOX_TAB_INDEX, text: String(total) })
    else removeTabBarBadge({ index: BOX_TAB_INDEX })
  }

  return { ...lists, rankId, rankName, timeId, timeName, reload, choose, loadCount }
}
