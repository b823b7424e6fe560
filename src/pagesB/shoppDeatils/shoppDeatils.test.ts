import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http', () => ({
  post: vi.fn(),
  isOk: (r: any) => r != null && String(r.code) === '1',
  isCode: (r: any, c: unknown) => r != null && String(r.code) === String(c),
  AUTH: { custom: { auth: true } },
}))
vi.mock('../../platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/router', () => ({
  navigateTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn(), currentPage: vi.fn(),
}))
vi.mock('../../platform/payment', () => ({ requestPayment: vi.fn(), providerFor: (id: number) => (String(id) === '5' ? 'alipay' : 'wxpay') }))
import { post } from '../../api/http'
import { showToast } from '../../platform/ui'
import { currentPage, navigateBack, navigateTo } from '../../platform/router'
import { requestPayment } from '../../platform/payment'
import { mountPage, settle } from '../../platform/testing'
import Resale from './shoppDeatils.vue'

const ok = (data: unknown, msg = '获取成功') => ({ code: 1, msg, data })
const listing = { id: 9003, image: '/p.svg', name: 'C赏 亚克力立牌', bell: 30, price: '25.50', expire_time: 1767225600, is_collection: 0, avatar: 'http://t/a.svg', nickname: '抽赏达人' }
let replies: Record<string, (body: any) => unknown>
let calls: Array<{ path: string; body: any }>

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  localStorage.setItem('Token', JSON.stringify('tk'))
  calls = []
  replies = {
    '/api/saleDetail': () => ok(listing),
    '/api/userInfo': () => ok({ balance: '10.00' }),
    '/api/orderSale': () => ok({ order_no: 'S1', real_price: '15.50' }, '下单成功'),
    '/api/pay': () => ok({ prepayid: 'wxS1' }),
    '/api/collection': () => ({ code: 1, msg: '收藏成功' }),
    '/api/collectionCancel': () => ({ code: 1, msg: '取消收藏' }),
  }
  vi.mocked(post).mockImplementation(async (path: string, body?: any) => {
    calls.push({ path, body })
    return replies[path]?.(body ?? {}) as any
  })
})

async function open() {
  const p = mountPage(Resale, { query: { ID: '9003' }, show: true })
  vi.mocked(currentPage).mockReturnValue(p.page)
  await flushPromises()
  return p
}
const sent = (path: string) => calls.filter((c) => c.path === path).map((c) => c.body)
const tickAll = async (p: any, keys = ['payRule', 'paySales', 'payAdult']) => {
  for (const k of keys) await p.wrapper.find(`.gp-${k}`).trigger('click')
}

describe('resale purchase', () => {
  it('shows the listing and its seller; 25.50 with 10 gold fish leaves 15.50 for the phone payment', async () => {
    vi.mocked(requestPayment).mockResolvedValue(undefined)
    const p = await open()
    expect(p.wrapper.find('.rs-bell').text()).toBe('铃铛数量：30')
    expect(p.wrapper.find('.rs-nick').text()).toBe('抽赏达人')
    expect(p.wrapper.find('.rs-expire').text()).toMatch(/^\d{2}天\d{1,2}时\d{2}分$/)
    await p.wrapper.find('.rs-buy').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.gp-total b').text()).toBe('15.50')
    expect(p.wrapper.find('.gp-wallet').text()).toBe('金鱼仔（共：10.00）-￥10.00')
    await tickAll(p)
    await p.wrapper.findAll('.gp-channel')[1].trigger('click')
    await p.wrapper.find('.gp-pay').trigger('click')
    await flushPromises()
    expect(sent('/api/orderSale')).toEqual([{ id: 9003, is_balance: 1, pay_id: 5 }])
    expect(sent('/api/pay')).toEqual([{ order_no: 'S1', pay_id: 5, is_balance: 1 }])
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: { prepayid: 'wxS1' } })
    expect(showToast).toHaveBeenLastCalledWith({ title: '支付成功', icon: 'success' })
    expect(p.wrapper.find('.gp-pay').text()).toBe('确定支付')
    expect(navigateBack).not.toHaveBeenCalled()
    // loaded once: no reload on show
    p.show()
    expect(sent('/api/saleDetail')).toHaveLength(1)
  })

  it.each([
    [[], '请点击用户协议'],
    [['payRule'], '请点击七天无理由退货'],
    [['payRule', 'paySales'], '请点击未成年'],
  ])('with the ticks %j the button refuses with %s', async (keys, msg) => {
    const p = await open()
    await p.wrapper.find('.rs-buy').trigger('click')
    await flushPromises()
    await tickAll(p, keys)
    await p.wrapper.find('.gp-pay').trigger('click')
    expect(showToast).toHaveBeenLastCalledWith({ title: msg, icon: 'error' })
    expect(sent('/api/orderSale')).toEqual([])
  })

  it.each([
    ['nothing left to pay', () => ok({ order_no: 'S2', real_price: '0.00' }, '购买成功'), { title: '购买成功', icon: 'success' }],
    ['a refused order', () => ({ code: 0, msg: '该商品已下架或已售出' }), { title: '该商品已下架或已售出', icon: 'error' }],
  ])('%s: its toast, then back after 2000 ms', async (_n, reply, toast) => {
    replies['/api/orderSale'] = reply
    ;['payRule', 'paySales', 'payAdult'].forEach((k) => localStorage.setItem(k, 'true'))
    const p = await open()
    await p.wrapper.find('.rs-buy').trigger('click')
    await flushPromises()
    vi.useFakeTimers()
    try {
      await p.wrapper.find('.gp-pay').trigger('click')
      await flushPromises()
      expect(showToast).toHaveBeenLastCalledWith(toast)
      expect(sent('/api/pay')).toEqual([])
      vi.advanceTimersByTime(1999)
      expect(navigateBack).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(navigateBack).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a second tap while the order and payment run orders nothing more', async () => {
    let finish: () => void = () => {}
    vi.mocked(requestPayment).mockImplementation(() => new Promise<void>((r) => (finish = r)))
    ;['payRule', 'paySales', 'payAdult'].forEach((k) => localStorage.setItem(k, 'true'))
    const p = await open()
    await p.wrapper.find('.rs-buy').trigger('click')
    await flushPromises()
    await p.wrapper.find('.gp-pay').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.gp-pay').text()).toBe('支付中...')
    await p.wrapper.find('.gp-pay').trigger('click')
    await flushPromises()
    expect(sent('/api/orderSale')).toHaveLength(1)
    finish()
    await flushPromises()
    expect(p.wrapper.find('.gp-pay').text()).toBe('确定支付')
  })

  it('signed out: "购买" and the empty heart send to the phone sign-in page; the filled heart cancels unchecked', async () => {
    localStorage.removeItem('Token')
    const p = await open()
    vi.useFakeTimers()
    try {
      await p.wrapper.find('.rs-buy').trigger('click')
      expect(showToast).toHaveBeenLastCalledWith({ title: '请登录', icon: 'error' })
      vi.advanceTimersByTime(2000)
      expect(navigateTo).toHaveBeenCalledWith('/pages/login/phone')
    } finally {
      vi.useRealTimers()
    }
    replies['/api/saleDetail'] = () => ok({ ...listing, is_collection: 1 })
    const q = await open()
    await q.wrapper.find('.rs-heart').trigger('click')
    await settle(10)
    expect(sent('/api/collectionCancel')).toEqual([{ id: 9003, type: 3 }])
  })
})

describe('resale purchase with bad answers', () => {
  it.each([
    ['data null', () => ({ code: 1, msg: '', data: null })],
    ['a refusal', () => ({ code: 0, msg: '该商品已下架或已售出' })],
    ['a failed request', () => Promise.reject(new Error('500'))],
  ])('%s: the screen stays empty and clean', async (_n, reply) => {
    replies['/api/saleDetail'] = reply
    const p = await open()
    expect(p.wrapper.find('.rs-buy').exists()).toBe(false)
    expect(p.wrapper.text()).not.toMatch(/undefined|NaN|null|object Object/)
  })

  it('a wallet answer with wrong types leaves clean figures', async () => {
    replies['/api/userInfo'] = () => ok({ balance: { x: 1 } })
    const p = await open()
    await p.wrapper.find('.rs-buy').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.gp-total b').text()).toBe('25.50')
    expect(p.wrapper.text()).not.toMatch(/undefined|NaN|null|object Object/)
  })
})
