/*
 * Fills the store with linked goods, mounts step one of publishing and follows the list through
 * display, removal and the hand-over to step two. The page and the test share one store, so the
 * test can read what a removal wrote back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
import { openPage, opened, lastToast } from '../../testing'
import { R } from '../../config/routes'
import { useStore } from '../../store'
import StepOne from './issue.vue'

const g = (id: number) => ({ id, image: `/g${id}.svg`, name: `商品${id}`, price: '9.90' })

beforeEach(() => {
  // A new store for each test; otherwise the goods of the first would show up in the empty-list
  // test.
  setActivePinia(createPinia())
})

describe('publishing, step one', () => {
  it('lists each linked item once; a removal writes the list back with each id once', async () => {
    const store = useStore()
    store.commodity([g(1), g(2), g(1), g(3)])
    const p = await openPage(StepOne)
    expect(p.wrapper.findAll('.row .name').map((n) => n.text())).toEqual(['商品1', '商品2', '商品3'])
    // Showing the list leaves the store alone: the second row with id 1 is still there until a
    // removal.
    expect(store.commodity_data).toHaveLength(4)
    await p.wrapper.findAll('.row')[1].find('.remove').trigger('click')
    expect(lastToast()).toEqual({ title: '移除成功', icon: 'success' })
    // Taking id 2 out of 1, 2, 1, 3 writes back 1, 3, so the duplicate goes as well.
    expect(store.commodity_data.map((r: any) => r.id)).toEqual([1, 3])
    await p.wrapper.find('.next').trigger('click')
    expect(opened()).toEqual([{ how: 'navigate', path: R.publishNext, query: { ids: '[1,3]' } }])
  })

  it('with no linked goods: the no-data picture, and step two gets an empty list', async () => {
    const p = await openPage(StepOne)
    expect(p.wrapper.find('.empty-list').exists()).toBe(true)
    await p.wrapper.find('.next').trigger('click')
    expect(opened()).toEqual([{ how: 'navigate', path: R.publishNext, query: { ids: '[]' } }])
  })
})
