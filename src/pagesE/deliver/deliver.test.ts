/*
 * Mounts the shipping request page with the HTTP layer, the UI, the router and the payment
 * replaced, then checks what it displays, which requests it sends and how it ends. The selected
 * ids arrive in the `IDS` query as a JSON array, and the address comes either from the address
 * list reply or from the store. A tap on the button sends the shipping request; its reply decides
 * between paying the postage through `/api/pay` and `requestPayment`, and going back after a
 * delay. Canned replies and the store are set up before each test, so a test overrides just the
 * endpoint it is about, before the request goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists `vi.mock` calls above the imports, so the page and this test share the same
// replaced modules, and the spies checked here are the ones the page calls.
vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
vi.mock('../../platform/payment')

import { showToast } from '../../platform/ui'
import { requestPayment, PaymentCancelled } from '../../platform/payment'
import { R } from '../../config/routes'
import { api, ok, opened, openPage, refused, settle, wentBack } from '../../testing'
import { buildUrl, parseQuery, splitUrl } from '../../platform/query'
import { useStore } from '../../store'
import Deliver from './deliver.vue'

/**
 * `home` is the default address, and `other` differs in id, name and the default flag, so the
 * displayed name alone tells which one the page took.
 */
const home = { id: 1, username: '林小鱼', mobile: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号', is_default: 1 }
const other = { ...home, id: 2, username: '周一鸣', is_default: 0 }

beforeEach(() => {
  // A fresh store per test keeps an address picked in one test from reaching the next.
  setActivePinia(createPinia())
  api.answerAll({
    '/api/getConfig': ok({ site_freight: '12', site_bell: 50 }),
    '/api/addressList': ok([other, home]),
    '/api/userBoxDeliver': ok({ order_no: 'P1', real_price: '12.00' }, '下单成功'),
    '/api/pay': ok({ order_no: 'P1', sign: 'S' }),
  })
})
// One test below switches to fake timers; the others wait on real ones, so they are restored even
// if that test fails midway.
afterEach(() => vi.useRealTimers())

// the query as the page framework hands it, from the selection's link
const query = parseQuery(splitUrl(buildUrl('/pagesE/deliver/deliver', { IDS: JSON.stringify([70001, 70002]) })).search)

const open = () => openPage(Deliver, query)

describe('shipping request', () => {
  it('shows the postage figures and the default address, which it sends', async () => {
    const p = await open()
    // The reply holds the string "12"; the page formats it with two decimals.
    expect(p.wrapper.find('.dv-freight').text()).toBe('需支付￥12.00元')
    expect(p.wrapper.find('.dv-bell').text()).toBe('集满50个铃铛免邮费')
    // `home` is second in the reply, so the page must go by `is_default` and not take the first
    // row.
    expect(p.wrapper.find('.dv-name').text()).toBe('林小鱼')
    expect(p.wrapper.find('.dv-full').text()).toBe('浙江省杭州市西湖区文三路 90 号')
    await p.wrapper.find('.dv-submit').trigger('click')
    await settle(0)
    // The JSON array [70001, 70002] from the link leaves as one comma-separated string.
    expect(api.sent('/api/userBoxDeliver')).toEqual([{ id: '70001,70002', address_id: 1 }])
  })

  it('the default address replaces a stale pick on the first show only; a later pick wins', async () => {
    useStore().addressInfo(other)
    let answer!: (r: unknown) => void
    // The address list reply is held back: `answer` is assigned when the request is made, so the
    // test can look at the page before the list is there.
    api.answer('/api/addressList', () => new Promise((r) => (answer = r)))
    const p = await open()
    // Until the list arrives, the pick already in the store is what the page displays.
    expect(p.wrapper.find('.dv-name').text()).toBe('周一鸣')
    answer(ok([home, other]))
    await settle(0)
    expect(p.wrapper.find('.dv-name').text()).toBe('林小鱼')
    // back from the address list with a pick
    useStore().addressInfo({ ...other, username: '周一鸣2' })
    // Showing the page again stands for the return from the address list. The default must not be
    // applied a second time, or it would overwrite the user's pick.
    p.show()
    await settle(0)
    expect(p.wrapper.find('.dv-name').text()).toBe('周一鸣2')
    await p.wrapper.find('.dv-submit').trigger('click')
    await settle(0)
    expect(api.sent('/api/userBoxDeliver')[0].address_id).toBe(2)
  })

  it('without an address: "请选择地址", and the button refuses', async () => {
    api.answer('/api/addressList', ok([]))
    const p = await open()
    expect(p.wrapper.find('.dv-none').text()).toBe('请选择地址')
    await p.wrapper.find('.dv-submit').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请选择收货地址', icon: 'error' })
    // The check for a missing address comes before any request, so nothing is shipped.
    expect(api.sent('/api/userBoxDeliver')).toEqual([])
    await p.wrapper.find('.dv-address').trigger('click')
    expect(opened()).toEqual([{ how: 'navigate', path: R.addresses, query: {} }])
  })

  it.each([
    ['paid', null, '支付成功', 'success'],
    ['cancelled', new PaymentCancelled(), '支付失败', 'error'],
  ])('postage %s through the payment stand-in: the page stays, the button comes back', async (_n, cancel, title, icon) => {
    if (cancel) vi.mocked(requestPayment).mockRejectedValueOnce(cancel)
    const p = await open()
    // Choosing the second payment option is what leads to `pay_id` 5 and the "alipay" provider
    // below.
    await p.wrapper.findAll('.dv-pay')[1].trigger('click')
    await p.wrapper.find('.dv-submit').trigger('click')
    await settle(0)
    expect(api.sent('/api/pay')).toEqual([{ order_no: 'P1', pay_id: 5 }])
    // `order_no` P1 travels from the shipping reply into the pay request, and the data of the pay
    // reply is handed to the payment unchanged as `orderInfo`.
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: { order_no: 'P1', sign: 'S' } })
    expect(showToast).toHaveBeenLastCalledWith({ title, icon })
    expect(p.wrapper.find('.dv-submit').text()).toBe('确定支付并发货')
    expect(wentBack()).toBe(0)
  })

  it('a double tap ships once: the button takes no taps until the payment has ended', async () => {
    // The payment stays pending until `finish` is called, which keeps the page in its paying state
    // for as long as the test needs.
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
    // After 520 ms the throttle no longer explains a swallowed tap, so this third tap proves that
    // the pending payment itself blocks the button.
    await button.trigger('click')
    await settle(0)
    expect(api.sent('/api/userBoxDeliver')).toHaveLength(1)
    expect(api.sent('/api/pay')).toHaveLength(1)
    finish()
    await settle(0)
    expect(button.text()).toBe('确定支付并发货')
  })

  // Both replies mean there is nothing to pay. In the second, the price "0.00" is a non-empty
  // string and therefore truthy, so the page has to compare it as a number.
  it.each([
    ['code 2', { code: 2, msg: '申请发货成功' }],
    ['code 1 with nothing to pay', ok({ order_no: 'P2', real_price: '0.00' }, '申请发货成功')],
  ])('%s: the server\'s message, no payment, back after 2000 ms', async (_n, reply) => {
    api.answer('/api/userBoxDeliver', reply)
    const p = await open()
    // Fake timers start after the page has opened and replace `setTimeout` alone, which lets the
    // 2000 ms delay be stepped over without waiting.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await p.wrapper.find('.dv-submit').trigger('click')
    await flushPromises()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '申请发货成功', icon: 'success' })
    expect(api.sent('/api/pay')).toEqual([])
    expect(wentBack()).toBe(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(wentBack()).toBe(1)
  })

  it('a refusal shows its message and restores the button; a bad IDS query sends nothing', async () => {
    api.answer('/api/userBoxDeliver', refused('已设为保护'))
    const p = await open()
    await p.wrapper.find('.dv-submit').trigger('click')
    await settle(0)
    expect(showToast).toHaveBeenLastCalledWith({ title: '已设为保护', icon: 'error' })
    expect(api.sent('/api/pay')).toEqual([])
    expect(p.wrapper.find('.dv-submit').text()).toBe('确定支付并发货')
    p.unload()
    // The text is cut off and is not valid JSON, so the page gets no ids from it.
    const q = await openPage(Deliver, { IDS: '[70001' })
    // Waiting out the throttle makes sure the missing request is due to the bad query and not to
    // the tap on the earlier page.
    await new Promise((r) => setTimeout(r, 520))
    await q.wrapper.find('.dv-submit').trigger('click')
    // The single request counted is the refused one from the first page.
    expect(api.sent('/api/userBoxDeliver')).toHaveLength(1)
  })
})
