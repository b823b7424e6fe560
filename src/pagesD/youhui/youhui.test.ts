import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http', async (orig) => ({ ...(await orig<any>()), post: vi.fn() }))
vi.mock('../../platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn() }))

import { post } from '../../api/http'
import { showToast, showLoading } from '../../platform/ui'
import { navigateBack, switchTab } from '../../platform/router'
import { mountPage } from '../../platform/testing'
import Coupons from './youhui.vue'

type Reply = { code: number | string; msg: string; data?: unknown }
const coupon = (id: number, name: string) => ({ id, name, amount: '5.00', full_amount: '50.00', create_time: '2026-12-20 09:30:15', expire_time: '2027-01-04 09:30:15' })
const sent = () => vi.mocked(post).mock.calls.map((c) => c[1])

async function open(query: Record<string, string> = {}) {
  const p = mountPage(Coupons, { query })
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  return p
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(post).mockResolvedValue({ code: 1, msg: '', data: [coupon(1, '满50减5')] })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('coupon wallet', () => {
  it('starts on "全部" whatever type holds and shows each coupon', async () => {
    const { wrapper } = await open({ type: '2' })
    expect(sent()).toEqual([{ type: 0 }])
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
    expect(switchTab).toHaveBeenCalledWith('/pages/home/home')
  })

  it.each([
    ['without type: a home icon that switches to the home tab', {}, '首页', 'home'],
    ['with type: the back arrow', { type: '1' }, '返回', 'back'],
  ])('opened %s', async (_n, query, label, action) => {
    const { wrapper } = await open(query)
    const left = wrapper.find('.nav-left')
    expect(left.attributes('aria-label')).toBe(label)
    await left.trigger('click')
    if (action === 'home') expect(switchTab).toHaveBeenCalledWith('/pages/home/home')
    else expect(navigateBack).toHaveBeenCalled()
  })

  it('a tab reloads its kind; a late reply of the tab left behind is dropped', async () => {
    const { wrapper } = await open({ type: '1' })
    const answers: Array<(r: Reply) => void> = []
    vi.mocked(post).mockImplementation(() => new Promise((r) => answers.push(r as any)))
    const tabs = wrapper.findAll('[role="tab"]')
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    expect(sent().slice(1)).toEqual([{ type: 1 }, { type: 2 }])
    answers[1]({ code: 1, msg: '', data: [coupon(8, '包邮券')] })
    await flushPromises()
    answers[0]({ code: 1, msg: '', data: [coupon(2, '满100减20'), coupon(3, '无门槛3元券')] })
    await flushPromises()
    expect(wrapper.findAll('.yh-name').map((e) => e.text())).toEqual(['包邮券'])
    expect(tabs[2].attributes('aria-selected')).toBe('true')
  })

  it.each([
    ['empty', { code: 1, msg: '', data: [] }, false],
    ['data null', { code: 1, msg: '', data: null }, false],
    ['refused', { code: 0, msg: '稍后再试' }, true],
  ])('%s: the empty picture, no broken text', async (_n, reply, toast) => {
    vi.mocked(post).mockResolvedValue(reply)
    const { wrapper } = await open()
    expect(wrapper.find('.empty-list').exists()).toBe(true)
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN/)
    expect(vi.mocked(showToast).mock.calls.length > 0).toBe(toast)
  })
})
