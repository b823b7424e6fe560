/*
 * Checks the favourites page and the two functions that decide where a favourite leads and what
 * its button says. The functions are run over a table of kinds; the page is mounted against a
 * two-page list to follow opening, paging and removal. Removal depends on the server's answer:
 * success reloads from page 1, a refusal leaves the list alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')

import { api, ok, refused, mountPage, lastToast, opened } from '../../testing'
import { favouriteAction, favouriteTarget } from './favourites'
import Collect from './collect.vue'

const row = (type: number, out_id: number) => ({ type, out_id, name: `收藏${out_id}`, image: `/p/${out_id}.svg` })

beforeEach(() => {
  // Page 1 gives ids 11 and 12, any later page gives 13, and `pages: 2` allows one more load.
  api.answer('/api/collectionList', (b: { page: number }) => ok({ data: b.page === 1 ? [row(1, 11), row(6, 12)] : [row(7, 13)], pages: 2 }))
  api.answer('/api/collectionCancel', ok(undefined, '取消收藏'))
})

describe('favourites', () => {
  // Kinds 4, 5 and 9 have no route yet keep the default label; only kind 6 has another one.
  it.each([
    [1, '/pagesA/deatils/deatils', '去购买'],
    [2, '/pagesB/deatils/deatils', '去购买'],
    [3, '/pagesB/shoppDeatils/shoppDeatils', '去购买'],
    [4, null, '去购买'],
    [5, null, '去购买'],
    [6, '/pagesC/deatils/deatils', '查看详情'],
    [7, '/pagesA/deatilsA/deatilsA', '去购买'],
    [9, null, '去购买'],
  ])('kind %s opens %s with "%s"', (type, route, label) => {
    expect(favouriteTarget(type)).toBe(route)
    expect(favouriteAction(type)).toBe(label)
  })

  it('opens a row with its id, appends page 2, and a removal reloads page 1', async () => {
    const p = mountPage(Collect)
    await flushPromises()
    const w = p.wrapper
    expect(w.findAll('.open').map((e) => e.text())).toEqual(['去购买', '查看详情'])
    await w.findAll('.open')[1].trigger('click')
    expect(opened()).toEqual([{ how: 'navigate', path: '/pagesC/deatils/deatils', query: { ID: '12' } }])
    p.reachBottom()
    await flushPromises()
    expect(w.findAll('.name').map((e) => e.text())).toEqual(['收藏11', '收藏12', '收藏13'])
    // Removes the row that came from page 2. The reload replaces the rows instead of appending, so
    // 11 and 12 remain, each once.
    await w.findAll('.cancel')[2].trigger('click')
    await flushPromises()
    // The row's numeric `out_id` is sent as text, while its `type` stays a number.
    expect(api.calls.filter((c) => c.path === '/api/collectionCancel')).toEqual([{ path: '/api/collectionCancel', body: { id: '13', type: 7 }, auth: true }])
    expect(api.sent('/api/collectionList').at(-1)).toEqual({ page: 1, limit: 20 })
    expect(w.findAll('.name').map((e) => e.text())).toEqual(['收藏11', '收藏12'])
  })

  it('a refused removal keeps the list and shows its message', async () => {
    api.answer('/api/collectionCancel', refused('未收藏'))
    const p = mountPage(Collect)
    await flushPromises()
    await p.wrapper.find('.cancel').trigger('click')
    await flushPromises()
    expect(lastToast()).toEqual({ title: '未收藏', icon: 'error' })
    // The one request is the first load, so a refusal triggers no reload.
    expect(api.count('/api/collectionList')).toBe(1)
  })
})
