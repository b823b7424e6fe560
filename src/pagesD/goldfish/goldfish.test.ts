/*
 * Mounts the gold-fish recharge page and the records page against a scripted server. A recharge
 * runs through order, pay parameters and payment, and success then reloads the balance and the
 * records. `base` sets the server's answers and must run before `open`, because loading the page
 * already sends requests. Tests that look at a state in between hold a promise open and settle it
 * themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
vi.mock('../../platform/payment')

import { api, ok, refused, mountPage, openPage, toasts, type Answer } from '../../testing'
import { hideLoading, showLoading } from '../../platform/ui'
import { requestPayment } from '../../platform/payment'
import Goldfish from './goldfish.vue'
import Silverfish from '../silverfish/silverfish.vue'

/**
 * The day stays a single digit from 1 to 9 whatever the id: row 1 gets day 02, and row 9 wraps
 * round to 01.
 */
const row = (i: number, type: number | string = 1) => ({ id: i, create_time: `2026-12-0${(i % 9) + 1} 10:00:00`, info: `记录${i}`, type, amount: '6.00' })
const pageOf = (rows: unknown[], pages = 1) => ok({ data: rows, pages })

/**
 * Read when the balance request is answered, not when `base` runs, so a test can change it between
 * the first load and a reload.
 */
let balance = '20.00'
/**
 * `over` is spread last, so an entry in it replaces the default answer for the same path.
 */
const base = (over: Record<string, Answer> = {}) =>
  api.answerAll({
    '/api/userInfo': () => ok({ balance }),
    '/api/rechargeList': ok([{ amount: '6.00' }, { amount: '30.00' }, { amount: 0 }]),
    '/api/dealList': pageOf([row(1)]),
    '/api/recharge': ok({ order_no: 'R1', real_price: '0.00' }, '下单成功'),
    '/api/pay': ok({ order_no: 'R1', sign: 'S' }),
    ...over,
  })

const open = () => openPage(Goldfish)
const tapRecharge = async (w: any) => {
  await w.find('.gf-button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // The recharge test raises the balance to 50.00, which would otherwise leak into the tests after
  // it.
  balance = '20.00'
})

describe('gold-fish page', () => {
  it('loads balance, presets and the first records page; the first preset is chosen', async () => {
    base()
    const { wrapper } = await open()
    // Amounts are shown as they arrive: the strings keep their decimals, while the number 0 reads
    // ￥0.
    expect(wrapper.findAll('.gf-preset').map((e) => e.text())).toEqual(['￥6.00', '￥30.00', '￥0'])
    expect(wrapper.find('.gf-preset.on').text()).toBe('￥6.00')
    expect((wrapper.find('.gf-amount input').element as HTMLInputElement).value).toBe('6.00')
    expect(wrapper.find('.gf-amount input').attributes('readonly')).toBeDefined()
    expect(wrapper.find('.gf-balance').text()).toBe('20.00')
    expect(api.sent('/api/dealList')).toEqual([{ way: 1, page: 1, limit: 20 }])
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...' })
  })

  it('recharges through the chosen channel: balance and records reload, the amount is emptied', async () => {
    base()
    const { wrapper } = await open()
    await wrapper.findAll('.gf-preset')[1].trigger('click')
    await wrapper.findAll('[role="radio"]')[1].trigger('click')
    // The payment stays pending until `pay` is called, which makes the running state visible and
    // lets a second tap arrive in the middle of it.
    let pay!: () => void
    vi.mocked(requestPayment).mockImplementation(() => new Promise<void>((r) => (pay = r)))
    await tapRecharge(wrapper)
    expect(wrapper.find('.gf-button').text()).toBe('充值中...')
    // one order at a time: taps while it runs send nothing
    await tapRecharge(wrapper)
    expect(api.sent('/api/recharge')).toEqual([{ amount: '30.00' }])
    // a zero real price still goes to payment
    expect(api.sent('/api/pay')).toEqual([{ order_no: 'R1', pay_id: 5 }])
    // The second radio decides two values that must agree: `pay_id` 5 in the request and the
    // provider 'alipay' here. The answer of `/api/pay` is handed on unchanged as orderInfo.
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: { order_no: 'R1', sign: 'S' } })
    // The new balance and records must be set before `pay()`, since its success triggers the
    // reload. Set later, the page would read 20.00 and one row again.
    balance = '50.00'
    api.answer('/api/dealList', pageOf([row(9), row(1)]))
    pay()
    await flushPromises()
    expect(toasts()).toEqual(['支付成功'])
    expect(wrapper.find('.gf-button').text()).toBe('充值')
    expect(wrapper.find('.gf-balance').text()).toBe('50.00')
    expect(wrapper.findAll('.deal-row')).toHaveLength(2)
    expect((wrapper.find('.gf-amount input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.gf-preset.on').text()).toBe('￥30.00')
    expect(hideLoading).toHaveBeenCalled()
    // the preset stays highlighted but the amount is gone
    await tapRecharge(wrapper)
    expect(toasts().at(-1)).toBe('请输入充值金额')
    expect(api.sent('/api/recharge')).toHaveLength(1)
  })

  it('a failed or cancelled payment shows "支付失败" and keeps the amount', async () => {
    base()
    vi.mocked(requestPayment).mockRejectedValue(new Error('cancel'))
    const { wrapper } = await open()
    await tapRecharge(wrapper)
    expect(toasts()).toEqual(['支付失败'])
    expect(wrapper.find('.gf-button').text()).toBe('充值')
    expect((wrapper.find('.gf-amount input').element as HTMLInputElement).value).toBe('6.00')
    // One request means only the initial load: a payment that failed does not reload the balance.
    expect(api.sent('/api/userInfo')).toHaveLength(1)
  })

  // The last column counts the requests for pay parameters: a refused order stops before them (0),
  // while refused parameters were asked for once (1). Neither case reaches the payment.
  it.each([
    ['the order', '/api/recharge', '充值通道维护中', 0],
    ['the pay parameters', '/api/pay', '订单已支付', 1],
  ])('a refusal of %s shows its msg and restores the button', async (_n, path, msg, pays) => {
    base({ [path]: refused(msg) })
    const { wrapper } = await open()
    await tapRecharge(wrapper)
    expect(toasts()).toEqual([msg])
    expect(api.sent('/api/pay')).toHaveLength(pays)
    expect(requestPayment).not.toHaveBeenCalled()
    expect(wrapper.find('.gf-button').text()).toBe('充值')
  })

  it('a transport failure restores the button without a toast', async () => {
    base()
    // The request itself fails here instead of being answered with a refusal, so there is no
    // server message for the page to show.
    api.fail('/api/recharge', new Error('offline'), true)
    const { wrapper } = await open()
    await tapRecharge(wrapper)
    expect(toasts()).toEqual([])
    expect(wrapper.find('.gf-button').text()).toBe('充值')
  })

  it('a preset of 0 sends nothing', async () => {
    base()
    const { wrapper } = await open()
    await wrapper.findAll('.gf-preset')[2].trigger('click')
    await tapRecharge(wrapper)
    // Not the toast of an emptied amount, so the page has to tell a chosen 0 from no amount at
    // all.
    expect(toasts()).toEqual(['请输入充值金额要大于0'])
    expect(api.sent('/api/recharge')).toEqual([])
  })

  // The presets and the records load independently: whatever happens to the presets, the one
  // record row must still appear.
  it.each([
    ['empty', ok([])],
    ['null data', ok(null)],
    ['a refusal', refused('暂无充值')],
  ])('presets %s: no recharge block, the records still load', async (_n, reply) => {
    base({ '/api/rechargeList': reply })
    const { wrapper } = await open()
    expect(wrapper.find('.gf-recharge').exists()).toBe(false)
    expect(wrapper.findAll('.deal-row')).toHaveLength(1)
  })

  it('signs each record by its type', async () => {
    // Numeric 1 and the string '1' both count as incoming; 2 and 0 stand for the other values,
    // which get a minus.
    base({ '/api/dealList': pageOf([row(1, 1), row(2, '1'), row(3, 2), row(4, 0)]) })
    const { wrapper } = await open()
    expect(wrapper.findAll('.deal-amount').map((e) => e.text())).toEqual(['+6.00', '+6.00', '-6.00', '-6.00'])
  })

  it('pages the records on reaching the bottom and drops a late page after a reload', async () => {
    base({ '/api/dealList': pageOf([row(1)], 3) })
    const p = await open()
    let late!: (r: unknown) => void
    // Only the next records request gets this pending reply; the reload after the recharge takes
    // the answer registered below.
    api.once('/api/dealList', () => new Promise((r) => (late = r)))
    p.reachBottom()
    // Checked without a flush, so reaching the bottom has to send the request at once.
    expect(api.sent('/api/dealList').at(-1)).toEqual({ way: 1, page: 2, limit: 20 })
    // a successful recharge reloads page 1 while page 2 is still on its way
    api.answer('/api/dealList', pageOf([row(5), row(6)], 3))
    await tapRecharge(p.wrapper)
    // Page 2 of the old list arrives after the reload has put in rows 5 and 6. Appending it would
    // add row 2 to a list it does not belong to.
    late(pageOf([row(2)], 3))
    await flushPromises()
    expect(p.wrapper.findAll('.deal-info').map((e) => e.text())).toEqual(['记录5', '记录6'])
    p.reachBottom()
    // The reload set the paging back to page 1, so the next page asked for is 2 again, not 3.
    expect(api.sent('/api/dealList').at(-1)).toEqual({ way: 1, page: 2, limit: 20 })
  })
})

describe('records page', () => {
  // `way` stays the string from the query, unlike the number 1 that the gold-fish page sends. Of
  // these values only '2' has its own title.
  it.each([
    ['2', '银鱼仔明细'],
    ['3', '水晶鱼明细'],
    ['1', '水晶鱼明细'],
  ])('way %s is titled %s and sent as it came, on every page', async (way, title) => {
    api.answer('/api/dealList', pageOf([row(1, 2)], 2))
    const p = mountPage(Silverfish, { query: { way } })
    await flushPromises()
    expect(p.wrapper.find('.nav-title').text()).toBe(title)
    p.reachBottom()
    await flushPromises()
    expect(api.sent('/api/dealList')).toEqual([{ way, page: 1, limit: 15 }, { way, page: 2, limit: 15 }])
    // With `pages` at 2 the list is complete, so this third try sends nothing and the count stays
    // at 2.
    p.reachBottom()
    expect(api.sent('/api/dealList')).toHaveLength(2)
    // Both pages return the same row with id 1, and it is shown twice: pages are appended without
    // removing duplicates.
    expect(p.wrapper.findAll('.deal-amount').map((e) => e.text())).toEqual(['-6.00', '-6.00'])
  })

  it('an empty list shows the empty picture; a refusal shows its msg', async () => {
    api.answer('/api/dealList', refused('请稍后再试'))
    const p = mountPage(Silverfish, { query: { way: '2' } })
    await flushPromises()
    expect(toasts()).toEqual(['请稍后再试'])
    expect(p.wrapper.find('.empty-list').exists()).toBe(true)
  })
})
