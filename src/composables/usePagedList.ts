// A paged list: page 1 on load and refresh, the next page on reach-bottom while the server's
// `pages` allows it. A reply that has been superseded (reload, filter change, page gone) is
// dropped, and a failed further page does not advance the page counter.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiReply } from '../types/api'
import { serverCall, type CallOptions } from './useServerCall'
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
  /**
   * Asks for page 1. With `join`, a page-1 request still on its way is not superseded: the same
   * question asked again, whichever of the answers comes first fills the list (a later one
   * replaces it, an earlier one arriving late is dropped).
   */
  reload: (options?: { join?: boolean }) => Promise<void>
  loadMore: () => Promise<void>
  /** Drops any reply still on its way. */
  cancel: () => void
  hasMore: () => boolean
}

// A row that comes back as it was keeps its identity, and a first page that comes back whole keeps
// the list itself: a reload (a page shown again asks for its list anew) redraws only what changed.
function keepUnchanged<T>(old: T[], rows: T[]): T[] {
  if (!old.length || !rows.length) return rows
  try {
    let whole = old.length === rows.length
    const next = rows.map((row, i) => {
      if (i < old.length && JSON.stringify(old[i]) === JSON.stringify(row)) return old[i]
      whole = false
      return row
    })
    return whole ? old : next
  } catch {
    // a row that is not plain data is taken as it came
    return rows
  }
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
  // the first request of the page-1 requests that may still fill the list, and the last that did
  let firstLive = 1
  let applied = 0
  let moreInFlight = false
  // While page 1 is on its way, the rows shown belong to the list being replaced: reaching the
  // bottom then must not ask for their next page.
  let reloading = false
  const refusal: CallOptions<unknown>['refusal'] = options.toastRefusal === false ? 'silent' : 'error'

  async function reload(opts: { join?: boolean } = {}): Promise<void> {
    if (!(opts.join && reloading)) firstLive = generation + 1
    const mine = ++generation
    moreInFlight = false
    reloading = true
    loading.value = true
    // a new first page starts the count again: after a refused or failed one no further page of
    // the old list is asked for
    page.value = 1
    pages.value = null
    const live = () => mine >= firstLive && mine > applied
    const reply = await serverCall(() => fetchPage(1, limit), { refusal, accept: options.acceptFirstPage }, live)
    if (reply) {
      applied = mine
      const slice = select(reply)
      list.value = keepUnchanged(list.value, slice.rows)
      pages.value = slice.pages
      page.value = 1
      loaded.value = true
      options.onFirstPage?.(reply)
    }
    if (mine === generation) {
      loading.value = false
      reloading = false
    }
    // also on a refusal or a failed request: the pull-down indicator never stays on
    stopPullDownRefresh()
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
    // a refused or failed page leaves the page counter where it was
    const reply = await serverCall(() => fetchPage(next, limit), { refusal }, () => mine === generation)
    if (reply) {
      const slice = select(reply)
      list.value = list.value.concat(slice.rows)
      pages.value = slice.pages
      page.value = next
    }
    if (mine === generation) {
      moreInFlight = false
      loading.value = false
    }
  }

  function cancel() {
    generation++
    firstLive = generation + 1
    moreInFlight = false
    reloading = false
    loading.value = false
  }

  onUnload(cancel)

  return { list, page, pages, loading, loaded, reload, loadMore, cancel, hasMore }
}
