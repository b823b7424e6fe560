import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))
vi.mock('../../platform/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn(), navigateBack: vi.fn(), currentPage: vi.fn() }))
vi.mock('../../api/user', () => ({ userInfo: vi.fn() }))
vi.mock('../../api/settings', () => ({ getConfig: vi.fn() }))
vi.mock('../../api/earnings', () => ({ income: vi.fn(), cash: vi.fn() }))
vi.mock('../../api/shop', () => ({ goodsList: vi.fn() }))

import { showModal, showToast } from '../../platform/ui'
import { navigateBack, navigateTo } from '../../platform/router'
import { userInfo } from '../../api/user'
import { getConfig } from '../../api/settings'
import { cash, income } from '../../api/earnings'
import { goodsList } from '../../api/shop'
import { mountPage } from '../../platform/testing'
import Earnings from './emperor.vue'
import Apply from '../apply/apply.vue'

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.mocked(userInfo).mockResolvedValue({ code: 1, msg: '', data: { thaw_balance: '88.00' } as never })
  vi.mocked(getConfig).mockResolvedValue({ code: 1, msg: '', data: { frozen_day: 7 } })
  vi.mocked(income).mockResolvedValue({ code: 1, msg: '', data: { profit: '18.74', total_profit: '60.00', user: 4, cash: '0.00' } })
  vi.mocked(goodsList).mockResolvedValue({ code: 1, msg: '', data: { data: [{ id: 5, image: '/g/5.svg', name: '手办', type: 2, price: '99.00' } as never], pages: 1 } })
  vi.mocked(cash).mockResolvedValue({ code: 1, msg: '申请成功' })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open(query: Record<string, string> = {}) {
  const p = mountPage(Earnings, { query, show: true })
  await flushPromises()
  return p.wrapper
}

describe('referral earnings', () => {
  it('shows the value, the freeze note and the figures, each opening its page', async () => {
    const w = await open()
    expect(w.find('.value').text()).toBe('88.00')
    expect(w.find('.note').text()).toBe('注：新增收益需7天冻结期才可提现')
    expect(w.findAll('.figure').map((f) => f.text().replace(/\s/g, ''))).toEqual(['昨日概况18.74昨日收益', '营收总览60.00本月收益', '我的客户4当前有效客户', '提现申请0.00审核中'])
    await w.findAll('.figure')[0].trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pagesF/yesterday/yesterday?frozen_day=7')
    await w.findAll('.figure')[3].trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pagesF/convert/convert?thaw_balance=88.00&cash=0.00')
    await w.find('.claim').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pagesF/apply/apply?thaw_balance=88.00')
    await w.find('.good').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pagesB/deatils/deatils?ID=5')
    expect(getConfig).toHaveBeenCalledWith('frozen_day', { custom: { auth: true } })
    expect(goodsList).toHaveBeenCalledWith({ page: 1, limit: 20, c_id: 0, is_book: 1, sort: 5 }, { custom: { auth: true } })
  })

  it.each([[0], [''], [undefined]])('with profit %s the block shows no figures', async (profit) => {
    vi.mocked(income).mockResolvedValue({ code: 1, msg: '', data: { profit, total_profit: '60.00', user: 4, cash: '1.00' } as never })
    const w = await open()
    expect(w.findAll('.heading').map((h) => h.text())).toContain('收益')
    expect(w.find('.figure').exists()).toBe(false)
  })

  it('stores a sharer whole and shows it in a modal', async () => {
    await open({ UID: '12,7' })
    expect(JSON.parse(localStorage.getItem('ShareID')!)).toBe('12,7')
    expect(showModal).toHaveBeenCalledWith({ content: '12,7' })
  })
})

describe('conversion request', () => {
  it('sends the shown value once per 3000 ms and goes back 2000 ms later', async () => {
    vi.useFakeTimers()
    const p = mountPage(Apply, { query: { thaw_balance: '88.00' } })
    await p.wrapper.find('.submit').trigger('click')
    await p.wrapper.find('.submit').trigger('click')
    await flushPromises()
    expect(cash).toHaveBeenCalledTimes(1)
    expect(cash).toHaveBeenCalledWith('88.00')
    expect(showToast).toHaveBeenCalledWith({ title: '申请成功', icon: 'success' })
    vi.advanceTimersByTime(2000)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused conversion stays; a page left before the 2000 ms closes nothing', async () => {
    vi.useFakeTimers()
    vi.mocked(cash).mockResolvedValueOnce({ code: 0, msg: '可转换的贡献值不足' })
    const p = mountPage(Apply, { query: { thaw_balance: '88.00' } })
    await p.wrapper.find('.submit').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '可转换的贡献值不足', icon: 'error' })
    vi.advanceTimersByTime(3000)
    await p.wrapper.find('.submit').trigger('click')
    await flushPromises()
    p.unload()
    vi.advanceTimersByTime(3000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
