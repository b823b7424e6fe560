// The entrants (0) or the luck ranking (1) of a free event, 200 rows a page; a refusal leaves
// the list as it was, without a message.
import { ref } from 'vue'
import { zeroJoinList } from '../../api/freeEvents'
import { onLoad } from '../../platform/lifecycle'
import { usePagedList } from '../../composables/usePagedList'
import type { EventEntrant } from '../../types/freeEvents'

export function useEntrants(is_sort: 0 | 1) {
  const id = ref('')
  const lists = usePagedList<EventEntrant>((page, limit) => zeroJoinList(id.value, page, limit, is_sort), { limit: 200, toastRefusal: false })
  onLoad((query) => {
    id.value = query.ID ?? ''
    void lists.reload()
  })
  return { id, goods: lists.list, loadMore: lists.loadMore }
}
