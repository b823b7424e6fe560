// A paged list: page 1 on load and refresh, the next page on reach-bottom while the server's
// `pages` allows it. A reply that has been superseded (reload, filter change, page gone) is
// dropped, and a failed further page does not advance the page counter.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isOk } from '../api/http'
import type { ApiReply } from '../types/api'
import { showToast } from '../platform/ui'
import { onUnload } from '../platform/lifecycle'
import { stopPullDownRefresh } from '../platform/router'

export interface PageSlice<T> {
  rows: T[]
  pages: number
}

export interface PagedListOptions<T> {
  limit?: number
  /** Reads rows and pages from a reply; by default `data.data` and `data.pages`. */
  select?: (reply: ApiReply) => PageSlice<T>
  /** Shows a refusal's `msg` in an error toast (default true). */
  toastRefusal?: boolean
  /** Called with each accepted reply of page 1. */
  onFirstPage?: (reply: ApiReply) => void
  /**
   * Whether a reply of page 1 fills the list; by default a reply with code 1. A list that takes
   * its rows whatever the code passes its own test here.
   */
  acceptFirstPage?: (reply: ApiReply) => boolean
}

export interface PagedList<T> {
  list: ShallowRef<T[]>
  page: Ref<number>
  pages: Ref<number | null>
  loading: Ref<boolean>
  /** true once page 1 has been answered */
  loaded: Ref<boolean>
  reload: () => Promise<void>
  loadMore: () => Promise<void>
  /** Drops any reply still on its way. */
  cancel: () => void
  hasMore: () => boolean
}

function defaultSelect<T>(reply: ApiReply): PageSlice<T> {
  const d = reply.data ?? {}
  const rows = Array.isArray(d) ? d : Array.isArray(d.data) ? d.data : []
  const pages = Number(d.pages ?? d.last_page ?? 0) || 0
  return { rows, pages }
}

export function usePagedList<T = any>(
  fetchPage: (page: number, limit: number) => Promise<ApiReply | undefined>,
  options: PagedListOptions<T> = {},
): PagedList<T> {
  const limit = options.limit ?? 20
  const select = options.select ?? defaultSelect<T>
  const list = shallowRef<T[]>([])
  const page = ref(1)
  const pages = ref<number | null>(null)
  const loading = ref(false)
  const loaded = ref(false)
  let generation = 0
  let moreInFlight = false
  // While page 1 is on its way, the rows shown belong to the list being replaced: reaching the
  // bottom then must not ask for their next page.
  let reloading = false
  const acceptFirst = options.acceptFirstPage ?? ((reply: ApiReply) => isOk(reply))

  function refusal(reply: ApiReply | undefined) {
    if (reply && options.toastRefusal !== false) showToast({ title: reply.msg, icon: 'error' })
  }

  async function reload(): Promise<void> {
    const mine = ++generation
    moreInFlight = false
    reloading = true
    loading.value = true
    try {
      const reply = await fetchPage(1, limit)
      if (mine !== generation) return
      if (reply && acceptFirst(reply)) {
        const slice = select(reply)
        list.value = slice.rows
        pages.value = slice.pages
        page.value = 1
        loaded.value = true
        options.onFirstPage?.(reply)
      } else refusal(reply)
    } catch {
      /* the HTTP client has reacted */
    } finally {
      if (mine === generation) {
        loading.value = false
        reloading = false
      }
      // also on a refusal or a failed request: the pull-down indicator never stays on
      stopPullDownRefresh()
    }
  }

  function hasMore(): boolean {
    return pages.value !== null && pages.value >= page.value + 1
  }

  async function loadMore(): Promise<void> {
    if (moreInFlight || reloading || !hasMore()) return
    const mine = generation
    const next = page.value + 1
    moreInFlight = true
    loading.value = true
    try {
      const reply = await fetchPage(next, limit)
      if (mine !== generation) return
      if (isOk(reply)) {
        const slice = select(reply)
        list.value = list.value.concat(slice.rows)
        pages.value = slice.pages
        page.value = next
      } else refusal(reply)
    } catch {
      /* the page counter stays */
    } finally {
      if (mine === generation) {
        moreInFlight = false
        loading.value = false
      }
    }
  }

  function cancel() {
    generation++
    moreInFlight = false
    reloading = false
    loading.value = false
  }

  onUnload(cancel)

  return { list, page, pages, loading, loaded, reload, loadMore, cancel, hasMore }
}
