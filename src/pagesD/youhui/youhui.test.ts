/*
 * Checks the coupon wallet on mocked HTTP, UI and router modules: its opening request, the tabs,
 * the left navigation button and the empty states. The index of a tab is also the `type` it
 * requests, from 0 to 2. The `type` in the page's query is a separate matter: it decides what the
 * left button does and leaves the starting tab alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')

import { api, ok, refused, openPage, toasts, opened, wentBack } from '../../testing'
import { showLoading } from '../../platform/ui'
import Coupons from './youhui.vue'

const coupon = (id: number, name: string) => ({ id, name, amount: '5.00', full_amount: '50.00', create_time: '2026-12-20 09:30:15', expire_time: '2027-01-04 09:30:15' })
/**
 * Shared by the tests of the use button and the home icon, which must both switch to the tab
 * rather than push a page.
 */
const home = { how: 'tab', path: '/pages/home/home', query: {} }

beforeEach(() => {
  api.answer('/api/couponList', ok([coupon(1, '满50减5')]))
})

describe('coupon wallet', () => {
  it('starts on "全部" whatever type holds and shows each coupon', async () => {
    const { wrapper } = await openPage(Coupons, { type: '2' })
    // The query says `type` 2, yet the request carries 0.
    expect(api.calls).toEqual([{ path: '/api/couponList', body: { type: 0 }, auth: true }])
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(wrapper.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['全部', 'true'], ['通用优惠券', 'false'], ['专属优惠券', 'false'],
    ])
    const c = wrapper.find('.yh-coupon')
    expect(c.find('.yh-amount').text()).toBe('5.00')
    expect(c.find('.yh-full').text()).toBe('满50.00可用')
    expect(c.find('.yh-name').text()).toBe('满50减5')
    // the expiry is cut to minutes, not the joined line
    expect(c.find('.yh-time').text()).toBe('2026-12-20 09:30:15-2027-01-04 09:30')
    await c.find('.yh-use').trigger('click')
    expect(opened()).toEqual([home])
  })

  it.each([
    ['without type: a home icon that switches to the home tab', {}, '首页', 'home'],
    ['with type: the back arrow', { type: '1' }, '返回', 'back'],
  ])('opened %s', async (_n, query, label, action) => {
    const { wrapper } = await openPage(Coupons, query)
    const left = wrapper.find('.nav-left')
    expect(left.attributes('aria-label')).toBe(label)
    await left.trigger('click')
    // Both results are compared together, so each case also proves that the other action did not
    // happen.
    expect([opened(), wentBack()]).toEqual(action === 'home' ? [[home], 0] : [[], 1])
  })

  it('a tab reloads its kind; a late reply of the tab left behind is dropped', async () => {
    const { wrapper } = await openPage(Coupons, { type: '1' })
    // Collects the resolver of each held request, which lets the test choose the order of the
    // replies.
    const answers: Array<(r: unknown) => void> = []
    const later = () => new Promise((r) => answers.push(r))
    api.once('/api/couponList', later).once('/api/couponList', later)
    const tabs = wrapper.findAll('[role="tab"]')
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    // `slice(1)` drops the request made on opening.
    expect(api.sent('/api/couponList').slice(1)).toEqual([{ type: 1 }, { type: 2 }])
    // The newer tab is answered first and the older one afterwards. Without a guard, the late
    // reply would replace the single coupon with the two from the tab left behind.
    answers[1](ok([coupon(8, '包邮券')]))
    await flushPromises()
    answers[0](ok([coupon(2, '满100减20'), coupon(3, '无门槛3元券')]))
    await flushPromises()
    expect(wrapper.findAll('.yh-name').map((e) => e.text())).toEqual(['包邮券'])
    expect(tabs[2].attributes('aria-selected')).toBe('true')
  })

  // Just the refusal raises a toast; an empty list and null data show the picture silently.
  it.each([
    ['empty', ok([]), []],
    ['data null', ok(null), []],
    ['refused', refused('稍后再试'), ['稍后再试']],
  ])('%s: the empty picture, no broken text', async (_n, reply, shown) => {
    api.answer('/api/couponList', reply)
    const { wrapper } = await openPage(Coupons)
    expect(wrapper.find('.empty-list').exists()).toBe(true)
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN/)
    expect(toasts()).toEqual(shown)
  })
})
