/*
 * Checks four pages against mocked HTTP, UI and router modules: the after-sales list, its two
 * result pages and the draw-order list. Each test sets its answers on the shared `api` before a
 * page is opened, because the lists send their first request on opening. A record passes from the
 * list to a result page as JSON in the `Info` query, so the result-page tests build that query by
 * hand and also try broken forms of it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists `vi.mock` above the imports, so the pages imported below already receive the
// mocked modules.
vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')

import { api, ok, refused, openPage, lastToast, opened } from '../../testing'
import Service from './service.vue'
import Rejected from '../servicew/servicew.vue'
import Accepted from '../servicey/servicey.vue'
import Draws from '../recycle/recycle.vue'

/**
 * Status 2 alone carries a reason, and that reason contains markup, so that one fixture covers
 * both the trip through the query and the plain-text display.
 */
const record = (id: number, status: number, type = 1) => ({ id, create_time: '2026-12-20 09:10:11', order_no: `VD${id}`, type, status, refuse: status === 2 ? '照片看不清 <img src=x onerror=alert(1)>' : '' })

describe('after-sales records', () => {
  it('shows each state; only reviewed records open their result page with the record', async () => {
    // Status 7 stands for a value the page has no label for: its row must stay in the list with a
    // blank state.
    api.answer('/api/refundList', ok({ data: [record(1, 0), record(2, 2, 2), record(3, 1), record(4, 7)], pages: 1 }))
    const p = await openPage(Service)
    expect(api.calls).toEqual([{ path: '/api/refundList', body: { page: 1, limit: 20 }, auth: true }])
    const rows = p.wrapper.findAll('.service-row')
    expect(rows.map((r) => [r.find('.service-type').text(), r.find('.service-state').text()])).toEqual([
      ['退款', '正在审核'], ['退货退款', '未通过›'], ['退款', '已通过›'], ['退款', ''],
    ])
    expect(rows[0].find('button').exists()).toBe(false)
    await rows[1].find('button').trigger('click')
    await rows[2].find('button').trigger('click')
    // `opened()` keeps the order of the taps, so the rejected record comes first and the accepted
    // one second.
    const [rejected, accepted] = opened()
    expect(rejected.path).toBe('/pagesD/servicew/servicew')
    // The whole record is compared, since the result page reads its data from this query; the
    // quotes and angle brackets in the reason must come through intact.
    expect(JSON.parse(rejected.query.Info)).toEqual(record(2, 2, 2))
    expect(accepted.path).toBe('/pagesD/servicey/servicey')
  })

  it('an empty list shows the empty picture; a refusal its message', async () => {
    api.once('/api/refundList', ok({ data: [], pages: 0 }))
    const p = await openPage(Service)
    expect(p.wrapper.find('.empty-list').exists()).toBe(true)
    // A `once` answer serves a single request, so the refusal is queued after the first page has
    // used up the empty list.
    api.once('/api/refundList', refused('请稍后再试'))
    await openPage(Service)
    expect(lastToast()).toEqual({ title: '请稍后再试', icon: 'error' })
  })
})

describe('result pages', () => {
  it('the rejection shows the record as plain text', async () => {
    const p = await openPage(Rejected, { Info: JSON.stringify(record(2, 2, 2)) })
    expect(p.wrapper.find('.nav-title').text()).toBe('未通过')
    expect(p.wrapper.find('.result-no').text()).toBe('订单号：VD2')
    expect(p.wrapper.find('.result-head').text()).toBe('您的退货退款商家已驳回')
    expect(p.wrapper.text()).toContain('驳回理由：')
    // Text equality shows that the tag is displayed literally. If the reason were rendered as
    // HTML, the tag would drop out of the text and an `img` element would appear.
    expect(p.wrapper.find('.result-refuse').text()).toBe('照片看不清 <img src=x onerror=alert(1)>')
    expect(p.wrapper.find('.result-refuse img').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('您若对结果不满意可联系客服，让客服介入')
  })

  it('the acceptance names the refund type', async () => {
    const p = await openPage(Accepted, { Info: JSON.stringify(record(3, 1)) })
    expect(p.wrapper.find('.result-head').text()).toBe('您的退款商家已接受，退款金额将在两个工作日退回')
  })

  // The last case is valid JSON but holds a string, so a successful parse is not enough: the page
  // must also check that it got a record. `%#` prints the case index.
  it.each([
    [Rejected, '未通过', {}],
    [Rejected, '未通过', { Info: '{"id":' }],
    [Accepted, '已通过', {}],
    [Accepted, '已通过', { Info: '"text"' }],
  ])('opened without a usable Info shows only its title (%#)', async (component, title, query) => {
    const p = await openPage(component, query)
    expect(p.wrapper.find('.nav-title').text()).toBe(title)
    expect(p.wrapper.find('.result-card').exists()).toBe(false)
  })
})

describe('draw orders', () => {
  const order = (n: number): any => ({
    id: n, order_no: `VB${n}`, create_time: '2026-12-01 12:00:00', name: '海贼王 和之国篇 ×3', total_price: '29.7', status: 4, way: 1,
    goods: [{ image: '/p.svg', name: '海贼王 景品手办', num: 2 }, { image: '', name: '海贼王 徽章', num: 1 }],
  })

  it('shows a row with its prizes', async () => {
    api.answer('/api/orderList', ok({ data: [order(1)], pages: 1 }))
    const p = await openPage(Draws)
    expect(api.calls).toEqual([{ path: '/api/orderList', body: { page: 1, limit: 10 }, auth: true }])
    expect(p.wrapper.findAll('.draw-line').map((l) => l.text())).toEqual([
      '下单时间：2026-12-01 12:00:00', '订单编号：VB1', '购买商品：海贼王 和之国篇 ×3', '订单类型：抽赏', '支付金额：29.70',
    ])
    expect(p.wrapper.findAll('.draw-goods').map((g) => [g.find('.draw-goods-name').text(), g.find('.draw-goods-num').text()])).toEqual([
      ['海贼王 景品手办', '2张'], ['海贼王 徽章', '1张'],
    ])
  })

  it('with pages 3 asks for pages 2 and 3 and nothing after; a failed page is asked again', async () => {
    // The `once` answers are used first, in order: page 1 succeeds, then page 2 is refused. After
    // that the function answers with an order numbered after the page asked for.
    api.answer('/api/orderList', (b: { page: number }) => ok({ data: [order(b.page)], pages: 3 })).once('/api/orderList', ok({ data: [order(1)], pages: 3 })).once('/api/orderList', refused('网络繁忙'))
    const p = await openPage(Draws)
    // Five scrolls: the first gets the refusal for page 2, the second repeats page 2, the third
    // loads page 3 and the last two send nothing. Flushing inside the loop settles each reply
    // before the next scroll.
    for (let i = 0; i < 5; i++) {
      p.reachBottom()
      await flushPromises()
    }
    expect(api.sent('/api/orderList').map((b) => b.page)).toEqual([1, 2, 2, 3])
    expect(p.wrapper.findAll('.draw-row')).toHaveLength(3)
  })
})
