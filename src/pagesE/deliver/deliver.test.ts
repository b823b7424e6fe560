import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http', async (orig) => ({ ...(await orig<any>()), post: vi.fn() }))
vi.mock('../../platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/router', () => ({ navigateTo: vi.fn(async () => true), navigateBack: vi.fn(), switchTab: vi.fn(), currentPage: vi.fn() }))
vi.mock('../../platform/payment', async (orig) => ({ ...(await orig<any>()), requestPayment: vi.fn() }))

import { post } from '../../api/http'
import { showToast } from '../../platform/ui'
import { currentPage, navigateBack, navigateTo } from '../../platform/router'
import { requestPayment, PaymentCancelled } from '../../platform/payment'
import { mountPage, settle } from '../../platform/testing'
import { buildUrl, parseQuery, splitUrl } from '../../platform/query'
import { useStore } from '../../store'
import Deliver from './deliver.vue'

type Reply = { code: number | string; msg: string; data?: unknown }
let replies: Record<string, (body: any) => Reply | Promise<Reply>>
const sent = (path: string) => vi.mocked(post).mock.calls.filter((c) => c[0] === path).map((c) => c[1] as any)
const ok = (data?: unknown, msg = '') => ({ code: 1, msg, data })
const home = { id: 1, username: '林小鱼', mobile: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号', is_default: 1 }
const other = { ...home, id: 2, username: '周一鸣', is_default: 0 }

beforeEach(() => {
  setActivePinia(createPinia())
  replies = {
    '/api/getConfig': () => ok({ site_freight: '12', site_bell: 50 }),
    '/api/addressList': () => ok([other, home]),
    '/api/userBoxDeliver': () => ok({ order_no: 'P1', real_price: '12.00' }, '下单成功'),
    '/api/pay': () => ok({ order_no: 'P1', sign: 'S' }),
  }
  vi.mocked(post).mockImplementation(async (path: string, body?: any) => {
    const r = replies[path]
    if (!r) throw new Error(`unexpected ${path}`)
    return r(body)
  })
  vi.mocked(requestPayment).mockResolvedValue(undefined)
})
afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

// the query as the page framework hands it, from the selection's link
const query = parseQuery(splitUrl(buildUrl('/pagesE/deliver/deliver', { IDS: JSON.stringify([70001, 70002]) })).search)

async function open() {
  const p = mountPage(Deliver, { query, show: true })
  vi.mocked(currentPage).mockReturnValue(p.page)
  await settle(0)
  return p
}

describe('shipping request', () => {
  it('shows the postage figures and the default address, which it sends', async () => {
    const p = await open()
    expect(p.wrapper.find('.dv-freight').text()).toBe('需支付￥12.00元')
    expect(p.wrapper.find('.dv-bell').text()).toBe('集满50个铃铛免邮费')
    expect(p.wrapper.find('.dv-name').text()).toBe('林小鱼')
    expect(p.wrapper.find('.dv-full').text()).toBe('浙江省杭州市西湖区文三路 90 号')
    await p.wrapper.find('.dv-submit').trigger('click')
    await settle(0)
    expect(sent('/api/userBoxDeliver')).toEqual([{ id: '70001,70002', address_id: 1 }])
  })

  it('the default address replaces a stale pick on the first show only; a later pick wins', async () => {
    useStore().addressInfo(other)
    let answer!: (r: Reply) => void
    replies['/api/addressList'] = () => new Promise((r) => (answer = r))
    const p = await open()
    expect(p.wrapper.find('.dv-name').text()).toBe('周一鸣')
    answer(ok([home, other]))
    await settle(0)
    expect(p.wrapper.find('.dv-name').text()).toBe('林小鱼')
    // back from the address list with a pick
    useStore().addressInfo({ ...other, username: '周一鸣2' })
    p.show()
    await settle(0)
    expect(p.wrapper.find('.dv-name').text()).toBe('周一鸣2')
    await p.wrapper.find('.dv-submit').trigger('click')
    await settle(0)
    expect(sent('/api/userBoxDeliver')[0].address_id).toBe(2)
  })

  it('without an address: "请选择地址", and the button refuses', async () => {
    replies['/api/addressList'] = () => ok([])
    const p = await open()
    expect(p.wrapper.find('.dv-none').text()).toBe('请选择地址')
    await p.wrapper.find('.dv-submit').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请选择收货地址', icon: 'error' })
    expect(sent('/api/userBoxDeliver')).toEqual([])
    await p.wrapper.find('.dv-address').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pagesD/address/address')
  })

  it.each([
    ['paid', () => Promise.resolve(), '支付成功', 'success'],
    ['cancelled', () => Promise.reject(new PaymentCancelled()), '支付失败', 'error'],
  ])('postage %s through the payment stand-in: the page stays, the button comes back', async (_n, pay, title, icon) => {
    vi.mocked(requestPayment).mockImplementation(pay as any)
    const p = await open()
    await p.wrapper.findAll('.dv-pay')[1].trigger('click')
    await p.wrapper.find('.dv-submit').trigger('click')
    await settle(0)
    expect(sent('/api/pay')).toEqual([{ order_no: 'P1', pay_id: 5 }])
    expect(vi.mocked(requestPayment).mock.calls[0][0]).toEqual({ provider: 'alipay', orderInfo: { order_no: 'P1', sign: 'S' } })
    expect(showToast).toHaveBeenLastCalledWith({ title, icon })
    expect(p.wrapper.find('.dv-submit').text()).toBe('确定支付并发货')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a double tap ships once: the button takes no taps until the payment has ended', async () => {
    let finish!: () => void
    vi.mocked(requestPayment).mockImplementation(() => new Promise<void>((r) => (finish = r)))
    const p = await open()
    const button = p.wrapper.find('.dv-submit')
    await button.trigger('click')
    await button.trigger('click')
    await settle(0)
    expect(button.text()).toBe('支付中...')
    // past the throttle, still under way
    await new Promise((r) => setTimeout(r, 520))
    await button.trigger('click')
    await settle(0)
    expect(sent('/api/userBoxDeliver')).toHaveLength(1)
    expect(sent('/api/pay')).toHaveLength(1)
    finish()
    await settle(0)
    expect(button.text()).toBe('确定支付并发货')
  })

  it.each([
    ['code 2', { code: 2, msg: '申请发货成功' }],
    ['code 1 with nothing to pay', { code: 1, msg: '申请发货成功', data: { order_no: 'P2', real_price: '0.00' } }],
  ])('%s: the server\'s message, no payment, back after 2000 ms', async (_n, reply) => {
    replies['/api/userBoxDeliver'] = () => reply
    const p = await open()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await p.wrapper.find('.dv-submit').trigger('click')
    await flushPromises()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '申请发货成功', icon: 'success' })
    expect(sent('/api/pay')).toEqual([])
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refusal shows its message and restores the button; a bad IDS query sends nothing', async () => {
    replies['/api/userBoxDeliver'] = () => ({ code: 0, msg: '已设为保护' })
    const p = await open()
    await p.wrapper.find('.dv-submit').trigger('click')
    await settle(0)
    expect(showToast).toHaveBeenLastCalledWith({ title: '已设为保护', icon: 'error' })
    expect(sent('/api/pay')).toEqual([])
    expect(p.wrapper.find('.dv-submit').text()).toBe('确定支付并发货')
    p.unload()
    const q = mountPage(Deliver, { query: { IDS: '[70001' }, show: true })
    await settle(0)
    await new Promise((r) => setTimeout(r, 520))
    await q.wrapper.find('.dv-submit').trigger('click')
    expect(sent('/api/userBoxDeliver')).toHaveLength(1)
  })
})
