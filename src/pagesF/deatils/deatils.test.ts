import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn(), navigateBack: vi.fn(), currentPage: vi.fn() }))
vi.mock('../../api/pointsMall', () => ({ levelGoodsDetail: vi.fn(), orderLevel: vi.fn() }))
vi.mock('../../api/checkout', () => ({ requestPay: vi.fn() }))

import { showToast } from '../../platform/ui'
import { navigateBack, navigateTo } from '../../platform/router'
import { levelGoodsDetail, orderLevel } from '../../api/pointsMall'
import { requestPay as pay } from '../../api/checkout'
import { mountPage } from '../../platform/testing'
import Item from './deatils.vue'

const item = { id: 806, image: '/p/806.svg', name: '限定手办 Q版', price: '49.50', score: '1200.00', bell: 6, stock: 20, limit: 1 }

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  localStorage.clear()
  localStorage.setItem('Token', JSON.stringify('tk'))
  vi.mocked(levelGoodsDetail).mockResolvedValue({ code: 1, msg: '', data: item })
  vi.mocked(orderLevel).mockResolvedValue({ code: 1, msg: '兑换成功' })
  vi.mocked(pay).mockResolvedValue({ code: 1, msg: '支付成功', data: { order_no: 'L1' } })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open() {
  const p = mountPage(Item, { query: { ID: '806', level: '3' } })
  await flushPromises()
  return p
}
const tap = async (p: Awaited<ReturnType<typeof open>>) => {
  await p.wrapper.find('.convert').trigger('click')
  await flushPromises()
}

describe('points mall item', () => {
  it('shows the item with its cost, stock, limit and unlocking level', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.cost').text().replace(/\s/g, '')).toBe('49.50+1200.006')
    expect(wrapper.find('.facts').text()).toBe('剩余：20限购：1件/人')
    expect(wrapper.find('.unlock').text()).toBe('解锁条件：用户等级 VIP3')
    expect(wrapper.find('.convert').text()).toBe('立即兑换')
  })

  it('nothing to pay: success, back once 2000 ms later, and no second exchange', async () => {
    const p = await open()
    await tap(p)
    await tap(p)
    expect(orderLevel).toHaveBeenCalledTimes(1)
    expect(orderLevel).toHaveBeenCalledWith('806')
    expect(showToast).toHaveBeenCalledWith({ title: '兑换成功', icon: 'success' })
    expect(p.wrapper.find('.convert').text()).toBe('立即兑换')
    vi.advanceTimersByTime(1999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(pay).not.toHaveBeenCalled()
  })

  it('left within the 2000 ms: the late back does nothing', async () => {
    const p = await open()
    await tap(p)
    p.unload()
    vi.advanceTimersByTime(3000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('something to pay: the wallet pays, then success and back at once, once', async () => {
    vi.mocked(orderLevel).mockResolvedValue({ code: 1, msg: '兑换成功，请支付', data: { order_no: 'L1' } })
    const p = await open()
    await tap(p)
    expect(pay).toHaveBeenCalledWith('L1', 1)
    expect(showToast).toHaveBeenCalledWith({ title: '兑换成功，请支付', icon: 'success' })
    expect(navigateBack).toHaveBeenCalledTimes(1)
    p.unload()
    vi.advanceTimersByTime(3000)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refused', { code: 0, msg: '金鱼仔不足' }, '金鱼仔不足'],
    ['for another app', { code: 1, msg: '', data: { appId: 'wx1' } }, '请下载app支付'],
  ])('a payment %s shows an error and no success', async (_n, reply, msg) => {
    vi.mocked(orderLevel).mockResolvedValue({ code: 1, msg: '兑换成功，请支付', data: { order_no: 'L1' } })
    vi.mocked(pay).mockResolvedValue(reply as never)
    const p = await open()
    await tap(p)
    expect(showToast).toHaveBeenLastCalledWith({ title: msg, icon: 'error' })
    expect(showToast).not.toHaveBeenCalledWith(expect.objectContaining({ icon: 'success' }))
  })

  it('a refused or failed exchange restores the button for another try', async () => {
    vi.mocked(orderLevel).mockResolvedValueOnce({ code: 0, msg: '库存不足' }).mockRejectedValueOnce(new Error('500'))
    const p = await open()
    await tap(p)
    expect(showToast).toHaveBeenCalledWith({ title: '库存不足', icon: 'error' })
    await tap(p)
    await tap(p)
    expect(orderLevel).toHaveBeenCalledTimes(3)
    expect(p.wrapper.find('.convert').text()).toBe('立即兑换')
  })

  it('signed out: "请登录" and the phone sign-in page 2000 ms later', async () => {
    localStorage.removeItem('Token')
    const p = await open()
    await tap(p)
    vi.advanceTimersByTime(2000)
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/phone')
    expect(orderLevel).not.toHaveBeenCalled()
  })
})
