/*
 * Checks buying a resale listing: what the page shows, the three consents, the order, the phone
 * payment and the return to the previous page. The defaults sign the user in and fit together: a
 * price of 25.50 and a balance of 10.00 leave the 15.50 that the order answer reports. That
 * remaining amount decides whether a payment request follows. Tests that place an order first need
 * all consents, either tapped with tickAll or stored by consented before the page opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
vi.mock('../../platform/payment')
import { api, ok, refused, failure, openPage, lastToast, opened, wentBack, settle, signIn } from '../../testing'
import { requestPayment } from '../../platform/payment'
import * as router from '../../platform/router'
import { R } from '../../config/routes'
import Resale from './shoppDeatils.vue'

const listing = { id: 9003, image: '/p.svg', name: 'C赏 亚克力立牌', bell: 30, price: '25.50', expire_time: 1767225600, is_collection: 0, avatar: 'http://t/a.svg', nickname: '抽赏达人' }
/**
 * The texts a broken value would print; a screen passes when none of them is found.
 */
const clean = /undefined|NaN|null|object Object/

beforeEach(() => {
  localStorage.clear()
  signIn('tk')
  api.answerAll({
    '/api/saleDetail': ok(listing, '获取成功'),
    '/api/userInfo': ok({ balance: '10.00' }, '获取成功'),
    '/api/orderSale': ok({ order_no: 'S1', real_price: '15.50' }, '下单成功'),
    '/api/pay': ok({ prepayid: 'wxS1' }, '获取成功'),
    '/api/collection': ok(undefined, '收藏成功'),
    '/api/collectionCancel': ok(undefined, '取消收藏'),
  })
})

/** Opens the listing as the page on top (its delayed "back" checks that). */
async function open() {
  const p = await openPage(Resale, { ID: '9003' })
  // This has to follow openPage, because the page object it returns does not exist earlier. A
  // second call to open points the spy at the newer page.
  vi.spyOn(router, 'currentPage').mockReturnValue(p.page)
  return p
}
/**
 * Without keys all three boxes are ticked; a shorter list leaves the rest open for the refusal
 * tests.
 */
const tickAll = async (p: any, keys = ['payRule', 'paySales', 'payAdult']) => {
  for (const k of keys) await p.wrapper.find(`.gp-${k}`).trigger('click')
}
const consented = () => ['payRule', 'paySales', 'payAdult'].forEach((k) => localStorage.setItem(k, 'true'))
async function openSheet(p: Awaited<ReturnType<typeof open>>) {
  await p.wrapper.find('.rs-buy').trigger('click')
  await flushPromises()
}

describe('resale purchase', () => {
  it('shows the listing and its seller; 25.50 with 10 gold fish leaves 15.50 for the phone payment', async () => {
    const p = await open()
    expect(p.wrapper.find('.rs-bell').text()).toBe('铃铛数量：30')
    expect(p.wrapper.find('.rs-nick').text()).toBe('抽赏达人')
    // The remaining time depends on the running clock, so only its form is checked and not its
    // figures.
    expect(p.wrapper.find('.rs-expire').text()).toMatch(/^\d{2}天\d{1,2}时\d{2}分$/)
    await openSheet(p)
    expect(p.wrapper.find('.gp-total b').text()).toBe('15.50')
    expect(p.wrapper.find('.gp-wallet').text()).toBe('金鱼仔（共：10.00）-￥10.00')
    await tickAll(p)
    await p.wrapper.findAll('.gp-channel')[1].trigger('click')
    await p.wrapper.find('.gp-pay').trigger('click')
    await flushPromises()
    // The id is the number from the loaded listing, not the text from the route. pay_id 5 belongs
    // to the second channel, Alipay.
    expect(api.sent('/api/orderSale')).toEqual([{ id: 9003, is_balance: 1, pay_id: 5 }])
    // Unlike in the goods order, the payment request repeats is_balance.
    expect(api.sent('/api/pay')).toEqual([{ order_no: 'S1', pay_id: 5, is_balance: 1 }])
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: { prepayid: 'wxS1' } })
    expect(lastToast()).toEqual({ title: '支付成功', icon: 'success' })
    expect(p.wrapper.find('.gp-pay').text()).toBe('确定支付')
    // After a completed phone payment the page stays open; only the outcomes tested further down
    // lead back.
    expect(wentBack()).toBe(0)
    // loaded once: no reload on show
    p.show()
    expect(api.count('/api/saleDetail')).toBe(1)
  })

  // The consents are checked in a fixed order and the first one missing gives the message: with
  // payRule ticked, the refusal is about paySales.
  it.each([
    [[], '请点击用户协议'],
    [['payRule'], '请点击七天无理由退货'],
    [['payRule', 'paySales'], '请点击未成年'],
  ])('with the ticks %j the button refuses with %s', async (keys, msg) => {
    const p = await open()
    await openSheet(p)
    await tickAll(p, keys)
    await p.wrapper.find('.gp-pay').trigger('click')
    expect(lastToast()).toEqual({ title: msg, icon: 'error' })
    expect(api.sent('/api/orderSale')).toEqual([])
  })

  // Both outcomes end without a payment request: a remaining price of 0.00 has nothing to collect,
  // and a refused order has nothing to pay for.
  it.each([
    ['nothing left to pay', ok({ order_no: 'S2', real_price: '0.00' }, '购买成功'), { title: '购买成功', icon: 'success' }],
    ['a refused order', refused('该商品已下架或已售出'), { title: '该商品已下架或已售出', icon: 'error' }],
  ])('%s: its toast, then back after 2000 ms', async (_n, reply, toast) => {
    api.answer('/api/orderSale', reply)
    consented()
    const p = await open()
    await openSheet(p)
    // Switched on after the page and sheet are open but before the tap, so the delay before going
    // back is created on the fake clock.
    vi.useFakeTimers()
    try {
      await p.wrapper.find('.gp-pay').trigger('click')
      await flushPromises()
      expect(lastToast()).toEqual(toast)
      expect(api.sent('/api/pay')).toEqual([])
      // One millisecond short of the delay nothing may happen; the next one completes 2000 and
      // goes back exactly once.
      vi.advanceTimersByTime(1999)
      expect(wentBack()).toBe(0)
      vi.advanceTimersByTime(1)
      expect(wentBack()).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a second tap while the order and payment run orders nothing more', async () => {
    let finish: () => void = () => {}
    // Keeps the payment unfinished, so the second tap falls while the first purchase is still
    // under way.
    vi.mocked(requestPayment).mockImplementation(() => new Promise<void>((r) => (finish = r)))
    consented()
    const p = await open()
    await openSheet(p)
    await p.wrapper.find('.gp-pay').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.gp-pay').text()).toBe('支付中...')
    await p.wrapper.find('.gp-pay').trigger('click')
    await flushPromises()
    expect(api.count('/api/orderSale')).toBe(1)
    finish()
    await flushPromises()
    expect(p.wrapper.find('.gp-pay').text()).toBe('确定支付')
  })

  it('signed out: "购买" and the empty heart send to the phone sign-in page; the filled heart cancels unchecked', async () => {
    // Undoes the signIn from beforeEach by removing the stored token.
    localStorage.removeItem('Token')
    const p = await open()
    vi.useFakeTimers()
    try {
      await p.wrapper.find('.rs-buy').trigger('click')
      expect(lastToast()).toEqual({ title: '请登录', icon: 'error' })
      vi.advanceTimersByTime(2000)
      expect(opened()).toEqual([{ how: 'navigate', path: R.phoneSignIn, query: {} }])
    } finally {
      vi.useRealTimers()
    }
    // A listing that is already collected shows the filled heart. Its cancel request goes out
    // although no token is stored, while adding would lead to the sign-in page.
    api.answer('/api/saleDetail', ok({ ...listing, is_collection: 1 }))
    const q = await open()
    await q.wrapper.find('.rs-heart').trigger('click')
    await settle(10)
    expect(api.sent('/api/collectionCancel')).toEqual([{ id: 9003, type: 3 }])
  })
})

describe('resale purchase with bad answers', () => {
  it.each([
    ['data null', () => api.answer('/api/saleDetail', ok(null))],
    ['a refusal', () => api.answer('/api/saleDetail', refused('该商品已下架或已售出'))],
    ['a failed request', () => api.fail('/api/saleDetail', failure(500), true)],
  ])('%s: the screen stays empty and clean', async (_n, answer) => {
    answer()
    const p = await open()
    // Without a listing the buy button is not drawn at all, so no order can be started.
    expect(p.wrapper.find('.rs-buy').exists()).toBe(false)
    expect(p.wrapper.text()).not.toMatch(clean)
  })

  it('a wallet answer with wrong types leaves clean figures', async () => {
    api.answer('/api/userInfo', ok({ balance: { x: 1 } }))
    const p = await open()
    await openSheet(p)
    // A balance that is an object counts as nothing, so the full price of 25.50 remains to be
    // paid.
    expect(p.wrapper.find('.gp-total b').text()).toBe('25.50')
    expect(p.wrapper.text()).not.toMatch(clean)
  })
})
