// The tabbed post lists of the related-posts page and the user homes.
import { ref } from 'vue'
import { postList, type PostListName } from '../../api/community'
import type { PostCard } from '../../types/community'
import { usePagedList } from '../../composables/usePagedList'
import { objectRows, overlayFirstPage } from './lists'

export interface PostTab {
  label: string
  endpoint: PostListName
  /** the tab's own fields of the body */
  body: () => Record<string, unknown>
}

export function usePostTabs(tabs: PostTab[], onFirstPageFailed?: () => void) {
  const tabIndex = ref(1)
  const posts = usePagedList<PostCard>(
    overlayFirstPage((page, limit) => {
      const tab = tabs[tabIndex.value - 1]
      return postList(tab.endpoint, { ...tab.body(), page, limit })
    }, onFirstPageFailed),
    { select: objectRows },
  )
  function pick(index: number) {
    tabIndex.value = index
    void posts.reload()
  }
  return { tabIndex, posts, pick }
}
