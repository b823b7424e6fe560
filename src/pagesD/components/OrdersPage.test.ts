/*
 * Runs the shipment page and the orders page through the same kinds of steps: opening with a query
 * type, switching tabs, paging, confirming receipt and opening a refund. The scripted lists build
 * their rows from the status asked for, so the text on screen shows which request filled it. Many
 * tests then count requests, because a reload that is missing or sent twice is not visible in the
 * rows. The orders page is checked mainly where it differs: its extra tab, its own receipt
 * endpoint and no copying.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
vi.mock('../../platform/system')

import { api, ok, refused, openPage, lastToast, opened } from '../../testing'
import { showModal, showToast } from '../../platform/ui'
import { setClipboardData } from '../../platform/system'
import Shipments from '../ortert/ortert.vue'
import Orders from '../order/order.vue'

/**
 * Carrier and tracking number are filled only when `state` is above 1. `extra` is spread last, so
 * it can override any field.
 */
const shipment = (id: number, state: number, way = 2, extra: Record<string, unknown> = {}) => ({
  id, order_no: `VD${id}`, state, way, goods: [{ image: '/p.svg', name: `赏品${id}`, num: 2 }], express_name: state > 1 ? '顺丰速运' : '',
  express_number: state > 1 ? `SF${id}` : '', username: '林小鱼', mobile: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区',
  address: '3#楼 & 后门', create_time: '2026-12-01 10:20:30', ...extra,
})
const page = (rows: unknown[], pages = 1) => ok({ data: rows, pages })

beforeEach(() => {
  // Status 2 yields id 12, hence order VD12 and tracking number SF12, which later tests look for.
  api.answer('/api/deliverList', (b: { status: number }) => page([shipment(10 + b.status, b.status)]))
  // The row's `status` is one above the status asked for: a request with 2 returns a row with 3,
  // while its `state` stays 2.
  api.answer('/api/orderList', (b: { status: number }) => page([{ ...shipment(90, 2), status: b.status + 1, image: '/o.svg', name: '抽赏订单' }]))
})

describe('shipment orders', () => {
  it('opened with type 3 starts on "待收货" with a back arrow', async () => {
    // The query type is one above the status sent: type 3 asks for status 2, and type 1, further
    // down, for status 0.
    const p = await openPage(Shipments, { type: '3' })
    expect(api.calls).toEqual([{ path: '/api/deliverList', body: { page: 1, limit: 20, status: 2 }, auth: true }])
    expect(p.wrapper.findAll('.orders-tab').map((t) => t.text())).toEqual(['待发货', '待收货', '已收货'])
    expect(p.wrapper.find('.orders-tab.current').text()).toBe('待收货')
    expect(p.wrapper.find('.nav-left').attributes('aria-label')).toBe('返回')
    const row = p.wrapper.find('.order-row')
    expect(row.find('.order-no').text()).toBe('订单号：VD12')
    expect(row.find('.order-state').text()).toBe('待收货')
    expect(row.find('.order-num').text()).toBe('X2')
    expect(row.find('.order-express').text()).toBe('物流编号顺丰速运 SF12复制')
    expect(row.text()).toContain('浙江省-杭州市-西湖区3#楼 & 后门')
    // The creation time 10:20:30 is shown without its seconds.
    expect(row.text()).toContain('兑换时间2026-12-01 10:20')
    expect(row.findAll('.order-btn').map((b) => b.text())).toEqual(['申请退款', '确认收货'])
  })

  it('opened without query starts on "待发货" with the home icon; with type 1 it lists all orders', async () => {
    const p = await openPage(Shipments)
    // Without a type the page asks for status 1, the first of its three tabs.
    expect(api.sent('/api/deliverList')).toEqual([{ page: 1, limit: 20, status: 1 }])
    expect(p.wrapper.find('.nav-left').attributes('aria-label')).toBe('首页')
    const all = await openPage(Shipments, { type: '1' })
    expect(api.sent('/api/orderList')).toEqual([{ page: 1, limit: 20, status: 0 }])
    // This page has no tab for all orders, so none is marked as current.
    expect(all.wrapper.find('.orders-tab.current').exists()).toBe(false)
    expect(all.wrapper.find('.order-name').text()).toBe('抽赏订单')
  })

  it('a tap on a tab loads it; a later show reloads page 1 of the current tab', async () => {
    const p = await openPage(Shipments, { type: '2' })
    await p.wrapper.findAll('.orders-tab')[2].trigger('click')
    await flushPromises()
    expect(api.sent('/api/deliverList').at(-1)).toEqual({ page: 1, limit: 20, status: 3 })
    expect(p.wrapper.find('.order-state').text()).toBe('已收货')
    // A received shipment offers neither refund nor receipt.
    expect(p.wrapper.find('.order-btn').exists()).toBe(false)
    p.show()
    await flushPromises()
    // The three requests are the opening, the tapped tab and the later show.
    expect(api.count('/api/deliverList')).toBe(3)
    expect(api.sent('/api/deliverList').at(-1)).toEqual({ page: 1, limit: 20, status: 3 })
  })

  it('with pages 2, the first bottom reach loads page 2 and later ones send nothing', async () => {
    // Uses the page number as the row's id, so the two pages give different rows.
    api.answer('/api/deliverList', (b: { page: number }) => page([shipment(b.page, 1)], 2))
    const p = await openPage(Shipments)
    p.reachBottom()
    await flushPromises()
    // Page 2 of 2 is already loaded, so this reach must not ask for page 3.
    p.reachBottom()
    await flushPromises()
    expect(api.sent('/api/deliverList').map((b) => b.page)).toEqual([1, 2])
    expect(p.wrapper.findAll('.order-row')).toHaveLength(2)
  })

  it('a late reply of the tab left behind is dropped', async () => {
    let answer: (v: unknown) => void = () => undefined
    // Holds back only the first request. The one sent by the tab tap gets the usual answer at once
    // and finishes first.
    api.once('/api/deliverList', () => new Promise((r) => (answer = r)))
    const p = await openPage(Shipments, { type: '2' })
    await p.wrapper.findAll('.orders-tab')[1].trigger('click')
    await flushPromises()
    // Answers the first tab after the second has filled the list. Accepting it would replace VD12
    // with VD77.
    answer(page([shipment(77, 1)]))
    await flushPromises()
    expect(p.wrapper.find('.order-no').text()).toBe('订单号：VD12')
  })

  it('cancelling the receipt modal sends nothing; confirming sends the id and reloads', async () => {
    // Only the first modal is cancelled; the second tap gets the mock's default answer, which has
    // to confirm.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    api.answer('/api/orderDeliverReceive', ok(undefined, '确认收货成功'))
    const p = await openPage(Shipments, { type: '3' })
    // Looks the button up by its text at every tap instead of keeping an element from an earlier
    // render.
    const receipt = () => p.wrapper.findAll('.order-btn').find((b) => b.text() === '确认收货')!
    await receipt().trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ content: '确认收货' })
    expect(api.count('/api/orderDeliverReceive')).toBe(0)
    await receipt().trigger('click')
    await flushPromises()
    expect(api.calls.filter((c) => c.path === '/api/orderDeliverReceive')).toEqual([{ path: '/api/orderDeliverReceive', body: { id: 12 }, auth: true }])
    expect(lastToast()).toEqual({ title: '确认收货成功', icon: 'success' })
    // One load on opening and one after the confirmed receipt; the cancelled modal adds none.
    expect(api.count('/api/deliverList')).toBe(2)
  })

  it('a refused receipt shows its message and keeps the rows', async () => {
    api.answer('/api/orderDeliverReceive', refused('订单尚未发货'))
    const p = await openPage(Shipments, { type: '3' })
    // Index 1 is the receipt button; the refund button comes before it.
    await p.wrapper.findAll('.order-btn')[1].trigger('click')
    await flushPromises()
    expect(lastToast()).toEqual({ title: '订单尚未发货', icon: 'error' })
    expect(api.count('/api/deliverList')).toBe(1)
    expect(p.wrapper.findAll('.order-row')).toHaveLength(1)
  })

  it('the tracking line copies the number; "申请退款" hands the whole row over, encoded', async () => {
    const p = await openPage(Shipments, { type: '3' })
    await p.wrapper.find('.order-express').trigger('click')
    await flushPromises()
    expect(setClipboardData).toHaveBeenCalledWith('SF12')
    expect(showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none', duration: 400 })
    await p.wrapper.find('.order-btn').trigger('click')
    const [refund] = opened()
    expect(refund.path).toBe('/pagesD/ordert/ordert')
    // The address holds "#", "&" and blanks, so equality with the full row shows that the encoding
    // kept them, along with the nested goods and the numbers.
    expect(JSON.parse(refund.query.Info)).toEqual(shipment(12, 2))
  })

  // Covers null data, a string where rows and a page count belong, and a refusal.
  it.each([
    ['an empty answer', ok(null)],
    ['rows that are not a list', ok({ data: 'x', pages: 'y' })],
    ['a refusal', refused('请稍后再试')],
  ])('survives %s', async (_n, reply) => {
    api.answer('/api/deliverList', reply)
    const p = await openPage(Shipments)
    // These are the words that missing or wrongly typed values leave behind when they are put into
    // text.
    expect(p.wrapper.text()).not.toMatch(/undefined|NaN|null|object Object/)
  })
})

describe('orders list', () => {
  it('starts on "全部订单"; receipt goes to its own endpoint; no copying', async () => {
    api.answer('/api/orderReceive', ok(undefined, '确认收货成功'))
    const p = await openPage(Orders, { type: '3' })
    expect(p.wrapper.findAll('.orders-tab').map((t) => t.text())).toEqual(['全部订单', '待发货', '待收货', '已收货'])
    // Type 3 maps to status 2 here as well, although this page has one more tab in front.
    expect(api.sent('/api/orderList')).toEqual([{ page: 1, limit: 20, status: 2 }])
    expect(p.wrapper.find('.order-state').text()).toBe('待收货')
    // The same line on the shipment page ends with the copy label; here it is absent, and the tap
    // below must copy nothing.
    expect(p.wrapper.find('.order-express').text()).toBe('物流编号顺丰速运 SF90')
    await p.wrapper.find('.order-express').trigger('click')
    expect(setClipboardData).not.toHaveBeenCalled()
    await p.wrapper.findAll('.order-btn')[1].trigger('click')
    await flushPromises()
    // Receipt sends the order's id to `/api/orderReceive`, not to the endpoint the shipment page
    // uses.
    expect(api.sent('/api/orderReceive')).toEqual([{ id: 90 }])
    // Opened without a type, the page falls back to its first tab and shows the home icon in place
    // of the back arrow.
    const home = await openPage(Orders)
    expect(home.wrapper.find('.orders-tab.current').text()).toBe('全部订单')
    expect(home.wrapper.find('.nav-left').attributes('aria-label')).toBe('首页')
  })
})
