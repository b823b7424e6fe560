import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/router', () => ({
  navigateTo: vi.fn(async () => true), redirectTo: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn(), navigateBack: vi.fn(), stopPullDownRefresh: vi.fn(),
}))
vi.mock('../../api/orders', () => ({ refundList: vi.fn(), orderList: vi.fn() }))

import { showToast } from '../../platform/ui'
import { navigateTo } from '../../platform/router'
import { orderList, refundList } from '../../api/orders'
import { parseQuery, splitUrl } from '../../platform/query'
import { mountPage } from '../../platform/testing'
import Service from './service.vue'
import Rejected from '../servicew/servicew.vue'
import Accepted from '../servicey/servicey.vue'
import Draws from '../recycle/recycle.vue'

const record = (id: number, status: number, type = 1) => ({ id, create_time: '2026-12-20 09:10:11', order_no: `VD${id}`, type, status, refuse: status === 2 ? '照片看不清 <img src=x onerror=alert(1)>' : '' })

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  document.body.innerHTML = ''
})

async function open(component: any, query: Record<string, string> = {}) {
  const p = mountPage(component, { query, show: true })
  await flushPromises()
  return p
}

describe('after-sales records', () => {
  it('shows each state; only reviewed records open their result page with the record', async () => {
    vi.mocked(refundList).mockResolvedValue({ code: 1, msg: '', data: { data: [record(1, 0), record(2, 2, 2), record(3, 1), record(4, 7)], pages: 1 } })
    const p = await open(Service)
    expect(refundList).toHaveBeenCalledWith({ page: 1, limit: 20 })
    const rows = p.wrapper.findAll('.service-row')
    expect(rows.map((r) => [r.find('.service-type').text(), r.find('.service-state').text()])).toEqual([
      ['退款', '正在审核'], ['退货退款', '未通过›'], ['退款', '已通过›'], ['退款', ''],
    ])
    expect(rows[0].find('button').exists()).toBe(false)
    await rows[1].find('button').trigger('click')
    await rows[2].find('button').trigger('click')
    const [[rejected], [accepted]] = vi.mocked(navigateTo).mock.calls
    expect(splitUrl(rejected).path).toBe('/pagesD/servicew/servicew')
    expect(JSON.parse(parseQuery(splitUrl(rejected).search).Info)).toEqual(record(2, 2, 2))
    expect(splitUrl(accepted).path).toBe('/pagesD/servicey/servicey')
  })

  it('an empty list shows the empty picture; a refusal its message', async () => {
    vi.mocked(refundList).mockResolvedValueOnce({ code: 1, msg: '', data: { data: [], pages: 0 } })
    const p = await open(Service)
    expect(p.wrapper.find('.empty-list').exists()).toBe(true)
    vi.mocked(refundList).mockResolvedValueOnce({ code: 0, msg: '请稍后再试' })
    await open(Service)
    expect(showToast).toHaveBeenCalledWith({ title: '请稍后再试', icon: 'error' })
  })
})

describe('result pages', () => {
  it('the rejection shows the record as plain text', async () => {
    const p = await open(Rejected, { Info: JSON.stringify(record(2, 2, 2)) })
    expect(p.wrapper.find('.nav-title').text()).toBe('未通过')
    expect(p.wrapper.find('.result-no').text()).toBe('订单号：VD2')
    expect(p.wrapper.find('.result-head').text()).toBe('您的退货退款商家已驳回')
    expect(p.wrapper.text()).toContain('驳回理由：')
    expect(p.wrapper.find('.result-refuse').text()).toBe('照片看不清 <img src=x onerror=alert(1)>')
    expect(p.wrapper.find('.result-refuse img').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('您若对结果不满意可联系客服，让客服介入')
  })

  it('the acceptance names the refund type', async () => {
    const p = await open(Accepted, { Info: JSON.stringify(record(3, 1)) })
    expect(p.wrapper.find('.result-head').text()).toBe('您的退款商家已接受，退款金额将在两个工作日退回')
  })

  it.each([
    [Rejected, '未通过', {}],
    [Rejected, '未通过', { Info: '{"id":' }],
    [Accepted, '已通过', {}],
    [Accepted, '已通过', { Info: '"text"' }],
  ])('opened without a usable Info shows only its title (%#)', async (component, title, query) => {
    const p = await open(component, query)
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
    vi.mocked(orderList).mockResolvedValue({ code: 1, msg: '', data: { data: [order(1)], pages: 1 } })
    const p = await open(Draws)
    expect(orderList).toHaveBeenCalledWith({ page: 1, limit: 10 })
    expect(p.wrapper.findAll('.draw-line').map((l) => l.text())).toEqual([
      '下单时间：2026-12-01 12:00:00', '订单编号：VB1', '购买商品：海贼王 和之国篇 ×3', '订单类型：抽赏', '支付金额：29.70',
    ])
    expect(p.wrapper.findAll('.draw-goods').map((g) => [g.find('.draw-goods-name').text(), g.find('.draw-goods-num').text()])).toEqual([
      ['海贼王 景品手办', '2张'], ['海贼王 徽章', '1张'],
    ])
  })

  it('with pages 3 asks for pages 2 and 3 and nothing after; a failed page is asked again', async () => {
    vi.mocked(orderList).mockImplementation(async (b: any) => ({ code: 1, msg: '', data: { data: [order(b.page)], pages: 3 } }))
    vi.mocked(orderList).mockResolvedValueOnce({ code: 1, msg: '', data: { data: [order(1)], pages: 3 } }).mockResolvedValueOnce({ code: 0, msg: '网络繁忙' })
    const p = await open(Draws)
    for (let i = 0; i < 5; i++) {
      p.reachBottom()
      await flushPromises()
    }
    expect(vi.mocked(orderList).mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2, 3])
    expect(p.wrapper.findAll('.draw-row')).toHaveLength(3)
  })
})
