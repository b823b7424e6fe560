// A user's home, the other user's or the own: the user with their counts (/api/userHome) and the
// three post tabs (album, favourites, views), labelled for whose home it is ("TA的", "我的").
import { computed, shallowRef } from 'vue'
import { userHome } from '../../api/community'
import type { UserHome } from '../../types/community'
import { useServerCall } from '../../composables/useServerCall'
import { stopPullDownRefresh } from '../../platform/router'
import { usePostTabs } from './usePostTabs'

export function useUserHome(userId: () => number | string, whose: string) {
  const { call } = useServerCall()
  const homeInfo = shallowRef<Partial<UserHome>>({})
  const uid = () => ({ uid: userId() })
  const tabs = [
    { label: `${whose}相册`, endpoint: 'homeCircle' as const, body: uid },
    { label: `${whose}收藏`, endpoint: 'homeCollection' as const, body: uid },
    { label: `${whose}浏览`, endpoint: 'homeView' as const, body: uid },
  ]
  const { tabIndex, posts, pick } = usePostTabs(tabs)

  async function loadHome() {
    const res = await call(() => userHome(userId()))
    stopPullDownRefresh()
    if (res && res.data && typeof res.data === 'object') homeInfo.value = res.data
  }
  /** The user and page 1 of the tab shown. */
  function loadAll() {
    void loadHome()
    void posts.reload()
  }

  const labels = tabs.map((t) => t.label)
  /** What UserHomeView draws. */
  const view = computed(() => ({ home: homeInfo.value, tabs: labels, tabIndex: tabIndex.value, cards: posts.list.value, loaded: posts.loaded.value }))

  return { homeInfo, view, tabIndex, posts, pick, loadAll }
}
