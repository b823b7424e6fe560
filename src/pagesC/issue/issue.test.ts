import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('../../platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/router', () => ({ navigateTo: vi.fn(async () => true), navigateBack: vi.fn(), switchTab: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn() }))

import { showToast } from '../../platform/ui'
import { navigateTo } from '../../platform/router'
import { parseQuery, splitUrl } from '../../platform/query'
import { useStore } from '../../store'
import { mountPage } from '../../platform/testing'
import StepOne from './issue.vue'

const g = (id: number) => ({ id, image: `/g${id}.svg`, name: `商品${id}`, price: '9.90' })

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('publishing, step one', () => {
  it('lists each linked item once; a removal writes the list back with each id once', async () => {
    const store = useStore()
    store.commodity([g(1), g(2), g(1), g(3)])
    const p = mountPage(StepOne, { show: true })
    await flushPromises()
    expect(p.wrapper.findAll('.row .name').map((n) => n.text())).toEqual(['商品1', '商品2', '商品3'])
    expect(store.commodity_data).toHaveLength(4)
    await p.wrapper.findAll('.row')[1].find('.remove').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '移除成功', icon: 'success' })
    expect(store.commodity_data.map((r: any) => r.id)).toEqual([1, 3])
    await p.wrapper.find('.next').trigger('click')
    const url = vi.mocked(navigateTo).mock.calls[0][0]
    expect(splitUrl(url).path).toBe('/pagesC/nextPlan/nextPlan')
    expect(parseQuery(splitUrl(url).search).ids).toBe('[1,3]')
  })

  it('with no linked goods: the no-data picture, and step two gets an empty list', async () => {
    const p = mountPage(StepOne, { show: true })
    await flushPromises()
    expect(p.wrapper.find('.empty-list').exists()).toBe(true)
    await p.wrapper.find('.next').trigger('click')
    expect(parseQuery(splitUrl(vi.mocked(navigateTo).mock.calls[0][0]).search).ids).toBe('[]')
  })
})
