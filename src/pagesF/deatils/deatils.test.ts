/*
 * Exercises the points mall's item page: what it displays, and the exchange started by its button.
 * An exchange reply without an order ends in a success message and a delayed return; one with an
 * `order_no` goes on to `/api/pay`, and success is announced only once that has gone through. Fake
 * timers run in each test, so delays pass only when a test advances them. The default setup is
 * signed in with nothing to pay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')

import { showToast } from '../../platform/ui'
import { api, ok, refused, mountPage, opened, wentBack, signIn } from '../../testing'
import { R } from '../../config/routes'
import Item from './deatils.vue'

const item = { id: 806, image: '/p/806.svg', name: '限定手办 Q版', price: '49.50', score: '1200.00', bell: 6, stock: 20, limit: 1 }

/**
 * Carries an `order_no`, unlike the default exchange reply; this is what sends the page on to the
 * payment.
 */
const toPay = ok({ order_no: 'L1' }, '兑换成功，请支付')

beforeEach(() => {
  vi.useFakeTimers()
  // Clearing has to come before `signIn`, otherwise the sign-in would be wiped along with the
  // leftovers of the previous test.
  localStorage.clear()
  signIn('tk')
  api.answerAll({
    '/api/levelGoodsDetail': ok(item),
    '/api/orderLevel': ok(undefined, '兑换成功'),
    '/api/pay': ok({ order_no: 'L1' }, '支付成功'),
  })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  const p = mountPage(Item, { query: { ID: '806', level: '3' } })
  await flushPromises()
  return p
}
/**
 * Flushing after the click lets the whole chain of replies finish, so a second `tap` meets the
 * page after the first exchange has ended.
 */
const tap = async (p: Awaited<ReturnType<typeof open>>) => {
  await p.wrapper.find('.convert').trigger('click')
  await flushPromises()
}

describe('points mall item', () => {
  it('shows the item with its cost, stock, limit and unlocking level', async () => {
    const { wrapper } = await open()
    expect(api.sent('/api/levelGoodsDetail')).toEqual([{ id: '806' }])
    // Price 49.50, score 1200.00 and bell 6 run together once the whitespace is stripped.
    expect(wrapper.find('.cost').text().replace(/\s/g, '')).toBe('49.50+1200.006')
    expect(wrapper.find('.facts').text()).toBe('剩余：20限购：1件/人')
    expect(wrapper.find('.unlock').text()).toBe('解锁条件：用户等级 VIP3')
    expect(wrapper.find('.convert').text()).toBe('立即兑换')
  })

  it('nothing to pay: success, back once 2000 ms later, and no second exchange', async () => {
    const p = await open()
    await tap(p)
    // The first exchange has already succeeded and the page is just waiting to go back; a second
    // tap in that gap must not exchange the item again.
    await tap(p)
    expect(api.sent('/api/orderLevel')).toEqual([{ id: '806' }])
    expect(showToast).toHaveBeenCalledWith({ title: '兑换成功', icon: 'success' })
    expect(p.wrapper.find('.convert').text()).toBe('立即兑换')
    // Checking at 1999 ms and again one millisecond later pins the delay to exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(wentBack()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(wentBack()).toBe(1)
    expect(api.count('/api/pay')).toBe(0)
  })

  it('left within the 2000 ms: the late back does nothing', async () => {
    const p = await open()
    await tap(p)
    // Once the page is gone, a late return would close whichever page is on top by then.
    p.unload()
    vi.advanceTimersByTime(3000)
    expect(wentBack()).toBe(0)
  })

  it('something to pay: the wallet pays, then success and back at once, once', async () => {
    api.answer('/api/orderLevel', toPay)
    const p = await open()
    await tap(p)
    expect(api.sent('/api/pay')).toEqual([{ order_no: 'L1', pay_id: 1 }])
    expect(showToast).toHaveBeenCalledWith({ title: '兑换成功，请支付', icon: 'success' })
    // No timer has been advanced, so the return happens straight after the payment; the 3000 ms
    // below show that no delayed one follows.
    expect(wentBack()).toBe(1)
    p.unload()
    vi.advanceTimersByTime(3000)
    expect(wentBack()).toBe(1)
  })

  it.each([
    ['refused', refused('金鱼仔不足'), '金鱼仔不足'],
    ['for another app', ok({ appId: 'wx1' }), '请下载app支付'],
  ])('a payment %s shows an error and no success', async (_n, reply, msg) => {
    api.answer('/api/orderLevel', toPay)
    api.answer('/api/pay', reply)
    const p = await open()
    await tap(p)
    expect(showToast).toHaveBeenLastCalledWith({ title: msg, icon: 'error' })
    // The exchange's own success message must wait for the payment; shown earlier, it would
    // announce an item that is not yet paid for.
    expect(showToast).not.toHaveBeenCalledWith(expect.objectContaining({ icon: 'success' }))
  })

  it('a refused or failed exchange restores the button for another try', async () => {
    api.once('/api/orderLevel', refused('库存不足')).fail('/api/orderLevel')
    const p = await open()
    await tap(p)
    expect(showToast).toHaveBeenCalledWith({ title: '库存不足', icon: 'error' })
    await tap(p)
    await tap(p)
    // Three taps make three requests, so both the refusal and the failed request release the
    // button.
    expect(api.count('/api/orderLevel')).toBe(3)
    expect(p.wrapper.find('.convert').text()).toBe('立即兑换')
  })

  it('signed out: "请登录" and the phone sign-in page 2000 ms later', async () => {
    // Undoes the sign-in from the setup before the page opens; the tap then leads to the sign-in
    // page and no exchange is sent.
    localStorage.removeItem('Token')
    const p = await open()
    await tap(p)
    vi.advanceTimersByTime(2000)
    expect(opened()).toEqual([{ how: 'navigate', path: R.phoneSignIn, query: {} }])
    expect(api.count('/api/orderLevel')).toBe(0)
  })
})
