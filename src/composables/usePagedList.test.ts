/*
 * Drives usePagedList inside a mounted page against a fake server of 45 rows, and checks which
 * requests go out and which replies may still change the list. Cases steer the fetch mock after a
 * first load: it answers at once, refuses, rejects, or holds a deferred promise that the test
 * settles later, so the order of replies is chosen and not left to timing. Toasts and the
 * pull-down indicator are watched through mocked platform modules, whose call records are cleared
 * before each case.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { defineComponent } from 'vue'

// Vitest hoists these calls above the imports, so usePagedList gets the same mocked modules as the
// test.
vi.mock('../platform/ui')
vi.mock('../platform/router')
import { showToast } from '../platform/ui'
import { stopPullDownRefresh } from '../platform/router'
import { usePagedList } from './usePagedList'
import type { ApiReply } from '../types/api'
import { mountPage } from '../platform/testing'

const ROWS = Array.from({ length: 45 }, (_, i) => ({ id: i + 1 }))

/**
 * Pages count from 1: at limit 20, page 3 slices from index 40 and gets the last 5 rows, and
 * `pages` is 45 / 20 rounded up, 3.
 */
function serverPage(page: number, limit: number): ApiReply {
  return { code: 1, msg: '', data: { data: ROWS.slice((page - 1) * limit, page * limit), pages: Math.ceil(ROWS.length / limit) } }
}

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

/**
 * usePagedList registers an unload hook, so it is called in the setup of a mounted page. Setup has
 * to run during the mount, because `list` is returned straight after it.
 */
function make(fetch: (page: number, limit: number) => Promise<ApiReply | undefined>, opts = {}) {
  let list!: ReturnType<typeof usePagedList<{ id: number }>>
  mountPage(
    defineComponent({
      setup() {
        list = usePagedList<{ id: number }>(fetch, { limit: 20, ...opts })
        return () => null
      },
    }),
    { load: false },
  )
  return list
}

/** A list over the 45 rows, loaded once, whose next request (the second) waits for the test. */
async function withSecondHeld() {
  const held = deferred<ApiReply>()
  // The mock records a call before it runs its body, so the second call already sees a length of 2
  // and gets the held promise; the first and third are answered at once.
  const fetch = vi.fn((page: number, limit: number) => (fetch.mock.calls.length === 2 ? held.promise : Promise.resolve(serverPage(page, limit))))
  const l = make(fetch)
  await l.reload()
  return { l, fetch, held }
}

describe('paged list', () => {
  beforeEach(() => vi.clearAllMocks())

  it('asks 45 rows at limit 20 as pages 1, 2 and 3 and then nothing more', async () => {
    const fetch = vi.fn(async (page: number, limit: number) => serverPage(page, limit))
    const l = make(fetch)
    await l.reload()
    await l.loadMore()
    await l.loadMore()
    await l.loadMore()
    await l.loadMore()
    expect(fetch.mock.calls).toEqual([[1, 20], [2, 20], [3, 20]])
    expect(l.list.value.map((r) => r.id)).toEqual(ROWS.map((r) => r.id))
    expect([l.page.value, l.pages.value, l.hasMore()]).toEqual([3, 3, false])
  })

  it.each([
    ['refused', { code: 0, msg: '暂无数据', data: null } as ApiReply],
    ['failed', undefined],
  ])('starts the count at 1 again after a %s first page of a new list', async (_, firstReply) => {
    let answer: ApiReply | undefined | 'normal' = 'normal'
    const fetch = vi.fn(async (page: number, limit: number) => (answer === 'normal' ? serverPage(page, limit) : answer))
    const l = make(fetch)
    await l.reload()
    await l.loadMore()
    answer = firstReply
    await l.reload()
    // The reload above has reset `page` to 1 and `pages` to null, so this asks for nothing: the
    // expected pages hold no 2 between the two reloads.
    await l.loadMore()
    answer = 'normal'
    await l.reload()
    await l.loadMore()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 1, 1, 2])
    expect(l.page.value).toBe(2)
  })

  it('keeps the rows that a reload brings back unchanged, and the list when all are', async () => {
    let rows = [{ id: 1, n: 'a' }, { id: 2, n: 'b' }]
    // Each reply carries fresh copies, so the identity checks below pass only if the list reuses
    // its old row objects.
    const fetch = vi.fn(async (): Promise<ApiReply> => ({ code: 1, msg: '', data: { data: rows.map((r) => ({ ...r })), pages: 1 } }))
    const l = make(fetch)
    await l.reload()
    const first = l.list.value
    await l.reload()
    expect(l.list.value).toBe(first)
    rows = [{ id: 1, n: 'a' }, { id: 2, n: 'c' }, { id: 3, n: 'd' }]
    await l.reload()
    expect(l.list.value).toEqual(rows)
    expect(l.list.value[0]).toBe(first[0])
    expect(l.list.value[1]).not.toBe(first[1])
  })

  it('drops a late page 2 when the list is reloaded meanwhile', async () => {
    const { l, fetch, held } = await withSecondHeld()
    // Not awaited: page 2 is still open when the reload raises the generation, so its reply
    // belongs to an older one and is dropped.
    const more = l.loadMore()
    await l.reload()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 1])
    held.resolve(serverPage(2, 20))
    await more
    expect(l.list.value.map((r) => r.id)).toEqual(ROWS.slice(0, 20).map((r) => r.id))
    expect(l.page.value).toBe(1)
  })

  it.each([
    ['the first answer comes first: it fills the list, the second replaces it', [0, 1], [1, 2]],
    ['the second answer comes first: the first, late, is dropped', [1, 0], [2, 2]],
  ])('a joined page-1 request, %s', async (_name, order, expected) => {
    const answers = [deferred<ApiReply>(), deferred<ApiReply>()]
    let n = 0
    const fetch = vi.fn(() => answers[n++].promise)
    const l = make(fetch)
    // Both requests are on their way as runs 1 and 2, and `join` keeps run 1 live. In order 0, 1
    // the list shows id 1, then id 2. In order 1, 0 run 2 is applied first, so run 1 fails `mine >
    // applied` and id 2 stays.
    const runs = [l.reload(), l.reload({ join: true })]
    const reply = (id: number): ApiReply => ({ code: 1, msg: '', data: { data: [{ id }], pages: 1 } })
    const seen: number[] = []
    for (const i of order) {
      answers[i].resolve(reply(i + 1))
      await runs[i]
      seen.push(l.list.value[0]?.id)
    }
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(seen).toEqual(expected)
  })

  it('a reload that does not join drops the answer of the one before it', async () => {
    const answers = [deferred<ApiReply>(), deferred<ApiReply>()]
    let n = 0
    const l = make(() => answers[n++].promise)
    const runs = [l.reload(), l.reload()]
    answers[0].resolve({ code: 1, msg: '', data: { data: [{ id: 1 }], pages: 1 } })
    await runs[0]
    // Without `join` the second reload moved `firstLive` to 2, so run 1 finishes but leaves the
    // list empty.
    expect(l.list.value).toEqual([])
    answers[1].resolve({ code: 1, msg: '', data: { data: [{ id: 2 }], pages: 1 } })
    await runs[1]
    expect(l.list.value).toEqual([{ id: 2 }])
  })

  it('asks no further page while page 1 is on its way', async () => {
    const { l, fetch, held } = await withSecondHeld()
    const again = l.reload()
    await l.loadMore()
    held.resolve(serverPage(1, 20))
    await again
    expect(fetch.mock.calls).toEqual([[1, 20], [1, 20]])
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 0, msg: '系统繁忙' }), true],
    ['a failed request', () => Promise.reject(new Error('timeout')), false],
    ['another 2xx status', () => Promise.resolve(undefined), false],
  ])('ends the pull-down indicator on %s of page 1 and keeps the rows', async (_n, answer, toast) => {
    const fetch = vi.fn(async (page: number, limit: number) => serverPage(page, limit))
    const l = make(fetch)
    await l.reload()
    // The first reload has already stopped the indicator once; without this reset the check below
    // would pass whatever the second reload did.
    vi.mocked(stopPullDownRefresh).mockClear()
    fetch.mockImplementationOnce(answer as any)
    await l.reload()
    expect(stopPullDownRefresh).toHaveBeenCalled()
    expect(l.list.value).toHaveLength(20)
    expect(vi.mocked(showToast).mock.calls.length > 0).toBe(toast)
  })

  it('keeps the page counter when a further page fails, and asks it again', async () => {
    const fetch = vi.fn(async (page: number, limit: number) => serverPage(page, limit))
    const l = make(fetch)
    await l.reload()
    fetch.mockRejectedValueOnce(new Error('offline'))
    await l.loadMore()
    expect(l.page.value).toBe(1)
    // `pages` is still 3 and the in-flight flag is down again, so page 2 is asked a second time
    // and its 20 rows join the first 20.
    await l.loadMore()
    expect(fetch.mock.calls.slice(1)).toEqual([[2, 20], [2, 20]])
    expect(l.list.value).toHaveLength(40)
  })

  it('lets a list take page 1 from any answer that carries rows', async () => {
    const l = make(async () => ({ code: 0, msg: '', data: { data: [{ id: 7 }], pages: 1 } }), {
      toastRefusal: false,
      acceptFirstPage: (r: ApiReply) => r.data != null,
    })
    await l.reload()
    expect(l.list.value).toEqual([{ id: 7 }])
    expect(showToast).not.toHaveBeenCalled()
  })
})
