/*
 * Mounts the VIP page over a scripted server and covers its two halves: claiming day rewards, and
 * buying membership through a sheet with an agreement tick. Both depend on `is_vip` as loaded, and
 * both limit repeated taps by time. The clock is therefore faked and moved by hand, while promises
 * and timers run as usual.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
vi.mock('../../platform/payment')
vi.mock('../../platform/system')

import { api, ok, refused, openPage, toasts, opened, type Answer } from '../../testing'
import { showLoading, hideLoading } from '../../platform/ui'
import { requestPayment } from '../../platform/payment'
import { platformName } from '../../platform/system'
import Member from './member.vue'

/**
 * The flags mix numbers and strings on purpose of the checks below: '0' is truthy in JavaScript,
 * so day 2 appears as paid in fish and unclaimed only if the page compares by value.
 */
const days = [
  { day: 1, is_free: 0, price: '1.00', score: '10.00', is_draw: 1 },
  { day: 2, is_free: '0', price: '1.00', score: '20.00', is_draw: '0' },
  { day: 7, is_free: 1, price: '0.00', score: '0.00', is_draw: 0 },
]
/**
 * `isVip` may be a number or a string, and entries in `over` replace the default answers.
 */
const base = (isVip: number | string, over: Record<string, Answer> = {}) =>
  api.answerAll({
    '/api/userInfo': ok({ is_vip: isVip }),
    '/api/vipPrize': ok(days),
    '/api/vipPrizeDraw': ok(undefined, '领取成功'),
    '/api/orderVip': ok({ order_no: 'V1', real_price: '30.00' }),
    '/api/pay': ok({ prepayid: 'wxV1' }),
    ...over,
  })

const open = () => openPage(Member)
const tap = async (el: any) => {
  await el.trigger('click')
  await flushPromises()
}
const bottom = (w: any) => w.find('.mb-bottom .mb-buy')
/**
 * Looked up anew on every call, because the button exists only while the sheet is open; null means
 * closed.
 */
const sheetButton = () => document.querySelector('.mb-sheet-buy') as HTMLElement | null
const tapDom = async (el: Element | null) => {
  el?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await flushPromises()
}

beforeEach(() => {
  // Only Date is faked. The waits in these tests end by moving the clock alone, so they are
  // measured by comparing times, not by a timer.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-28T10:00:00Z'))
})
afterEach(() => {
  vi.useRealTimers()
})
/**
 * Moves on from the current fake time, so calls add up: 2999 and then 1 make 3000.
 */
const later = (ms: number) => vi.setSystemTime(new Date(Date.now() + ms))

describe('VIP day rewards', () => {
  it('shows each day with its reward and whether it is claimed', async () => {
    base(0)
    const { wrapper } = await open()
    expect(wrapper.find('.mb-heading').text()).toBe('开通领奖励')
    expect(wrapper.findAll('.mb-day').map((e) => e.text().replace(/\s+/g, ''))).toEqual([
      '第1天金鱼仔1.00,银鱼仔10.00已领取',
      '第2天金鱼仔1.00,银鱼仔20.00点击领取',
      '第7天包邮券点击领取',
    ])
    expect(bottom(wrapper).text()).toBe('立即开通')
  })

  it('a non-member is asked to join and nothing is sent', async () => {
    base(0)
    const { wrapper } = await open()
    await tap(wrapper.findAll('.mb-claim')[1])
    expect(toasts()).toEqual(['请先开通VIP'])
    expect(api.sent('/api/vipPrizeDraw')).toEqual([])
  })

  it('a member claims a day once per 3000 ms; the list reloads after a claim', async () => {
    base('1')
    const { wrapper } = await open()
    await tap(wrapper.findAll('.mb-claim')[1])
    expect(api.sent('/api/vipPrizeDraw')).toEqual([{ day: 2 }])
    expect(toasts()).toEqual(['领取成功'])
    // One load on opening and one after the claim.
    expect(api.sent('/api/vipPrize')).toHaveLength(2)
    // Opening the page and the first claim may already have used the overlay; clearing the record
    // makes the check below speak for the blocked tap alone.
    vi.mocked(showLoading).mockClear()
    later(2999)
    await tap(wrapper.findAll('.mb-claim')[2])
    expect(api.sent('/api/vipPrizeDraw')).toHaveLength(1)
    expect(showLoading).not.toHaveBeenCalled()
    // The blocked tap at 2999 ms must not restart the wait: this one comes 3000 ms after the first
    // claim and has to go through.
    later(1)
    await tap(wrapper.findAll('.mb-claim')[2])
    expect(api.sent('/api/vipPrizeDraw')).toEqual([{ day: 2 }, { day: 7 }])
  })

  it('a claimed day takes no taps; a refused claim shows its msg', async () => {
    base(1, { '/api/vipPrizeDraw': refused('第7天的奖励还未到领取时间') })
    const { wrapper } = await open()
    await tap(wrapper.findAll('.mb-claim')[0])
    expect(api.sent('/api/vipPrizeDraw')).toEqual([])
    await tap(wrapper.findAll('.mb-claim')[2])
    expect(toasts()).toEqual(['第7天的奖励还未到领取时间'])
    // Still only the initial load: a refused claim does not reload the days.
    expect(api.sent('/api/vipPrize')).toHaveLength(1)
  })
})

describe('VIP purchase', () => {
  it('a member sees "已开通" and neither button opens or orders', async () => {
    base(1)
    const { wrapper } = await open()
    expect(bottom(wrapper).text()).toBe('已开通')
    await tap(bottom(wrapper))
    expect(sheetButton()).toBeNull()
    expect(api.sent('/api/orderVip')).toEqual([])
  })

  it('needs the agreement tick, which the titles leave alone', async () => {
    base(0)
    vi.mocked(platformName).mockReturnValue('ios')
    const { wrapper } = await open()
    await tap(bottom(wrapper))
    const tick = document.querySelector('.mb-tick')!
    expect(tick.getAttribute('aria-checked')).toBe('false')
    await tapDom(document.querySelector('.mb-agreement'))
    await tapDom(document.querySelector('.mb-privacy'))
    expect(opened().map((o) => [o.path, o.query])).toEqual([['/pages/rule/rule', { type: '28' }], ['/pages/rule/rule', { type: '27' }]])
    expect(tick.getAttribute('aria-checked')).toBe('false')
    await tapDom(sheetButton())
    expect(toasts()).toEqual(['请知晓开通协议'])
    expect(api.sent('/api/orderVip')).toEqual([])
  })

  it('pays with the chosen channel; success shows "已开通", closes the sheet and keeps is_vip as loaded', async () => {
    base(0)
    const { wrapper } = await open()
    await tap(bottom(wrapper))
    await tapDom(document.querySelector('.mb-tick'))
    await tapDom(document.querySelectorAll('.mb-sheet [role="radio"]')[1])
    let pay!: () => void
    // Holds the payment open until `pay` is called, so the taps below meet an order that is still
    // running.
    vi.mocked(requestPayment).mockImplementation(() => new Promise<void>((r) => (pay = r)))
    await tapDom(sheetButton())
    expect(api.sent('/api/orderVip')).toEqual([{}])
    expect(api.sent('/api/pay')).toEqual([{ order_no: 'V1', pay_id: 5 }])
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: { prepayid: 'wxV1' } })
    expect(bottom(wrapper).text()).toBe('支付中...')
    // one order at a time, also after the sheet was closed and opened again
    later(2500)
    await tapDom(sheetButton())
    await tap(bottom(wrapper))
    expect(api.sent('/api/orderVip')).toHaveLength(1)
    pay()
    await flushPromises()
    expect(toasts()).toEqual(['支付成功'])
    expect(hideLoading).toHaveBeenCalled()
    expect(bottom(wrapper).text()).toBe('已开通')
    expect(api.sent('/api/userInfo')).toHaveLength(1)
    expect(api.sent('/api/vipPrize')).toHaveLength(1)
    // The button reads as a member's, yet a claim is still turned away: it goes by the `is_vip` of
    // 0 from the first load, which the purchase does not refresh.
    await tap(wrapper.findAll('.mb-claim')[1])
    expect(toasts().at(-1)).toBe('请先开通VIP')
  })

  // The three cases stop at different steps: the payment, the order, and the pay parameters.
  // `cancel` leaves both server answers good and makes only the payment reject.
  it.each([
    ['a cancelled payment', {}, true, '支付失败'],
    ['a refused order', { '/api/orderVip': refused('您已开通会员') }, false, '您已开通会员'],
    ['refused pay parameters', { '/api/pay': refused('订单不存在') }, false, '订单不存在'],
  ])('%s restores "立即开通" and keeps the sheet open', async (_n, over, cancel, msg) => {
    base(0, over)
    if (cancel) vi.mocked(requestPayment).mockRejectedValue(new Error('cancel'))
    const { wrapper } = await open()
    await tap(bottom(wrapper))
    await tapDom(document.querySelector('.mb-tick'))
    await tapDom(sheetButton())
    expect(toasts()).toEqual([msg])
    expect(bottom(wrapper).text()).toBe('立即开通')
    expect(sheetButton()?.textContent).toBe('立即开通')
    // ready for another try once the button's wait has passed
    later(2000)
    await tapDom(sheetButton())
    // The agreement was not ticked again, so a second order also shows that the tick survives a
    // failed try.
    expect(api.sent('/api/orderVip')).toHaveLength(2)
  })
})
