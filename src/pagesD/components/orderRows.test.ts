/*
 * Runs the helpers of the two order lists over tables of literal cases, with no page mounted. Mode
 * and tab choose the endpoint, and that choice decides whether a row is read by `status` or by
 * `state`. The two fields number the same stage one apart: waiting for shipment is `state` 1 but
 * `status` 2, so the button and label tables cover both.
 */
import { describe, expect, it } from 'vitest'
import { addressLine, rowButtons, stateText, tabFromQuery, tabSource, type OrdersMode, type TabIndex } from './orderRows'

describe('order rows', () => {
  it.each<[OrdersMode, TabIndex, string, number]>([
    ['shipments', 1, 'orderList', 0],
    ['shipments', 2, 'deliverList', 1],
    ['shipments', 3, 'deliverList', 2],
    ['shipments', 4, 'deliverList', 3],
    ['orders', 1, 'orderList', 0],
    ['orders', 2, 'orderList', 1],
    ['orders', 3, 'orderList', 2],
    ['orders', 4, 'orderList', 3],
  ])('%s tab %i loads %s with status %i', (mode, tab, endpoint, status) => {
    expect(tabSource(mode, tab)).toEqual({ endpoint, status })
  })

  // [mode, tab, state or status of the row, way, refund, receipt]
  it.each<[OrdersMode, TabIndex, number | string, number | string, boolean, boolean]>([
    ['shipments', 2, 1, 2, true, false],
    ['shipments', 3, 2, 2, true, true],
    ['shipments', 3, '2', '2', true, true],
    ['shipments', 4, 3, 2, false, false],
    ['shipments', 3, 2, 1, false, false],
    ['shipments', 2, 1, 0, false, false],
    ['shipments', 1, 2, 2, true, false],
    ['shipments', 1, 3, 2, true, false],
    ['shipments', 1, 4, 2, false, false],
    ['shipments', 1, 3, 1, false, false],
    ['orders', 1, 2, 2, true, false],
    ['orders', 3, 3, 2, true, true],
    ['orders', 4, 4, 2, false, false],
    ['orders', 3, 3, 1, false, false],
  ])('%s tab %i, row %s with way %s: refund %s, receipt %s', (mode, tab, value, way, refund, receive) => {
    // Both fields carry the same value, so the result shows which one was read: 2 offers refund
    // and receipt as a `state` on shipments tab 3, but refund alone as a `status` on shipments tab
    // 1.
    const row = { id: 1, way, state: value, status: value } as any
    expect(rowButtons(mode, tab, row)).toEqual({ refund, receive })
  })

  it.each([
    [false, { state: 1 }, '待发货'],
    [false, { state: 2 }, '待收货'],
    [false, { state: 3 }, '已收货'],
    [false, { state: 9 }, '已收货'],
    [true, { status: 2 }, '待发货'],
    [true, { status: 3 }, '待收货'],
    [true, { status: 4 }, '已收货'],
    [true, { status: 1 }, '已收货'],
  ])('records %s, row %o reads %s', (records, row, text) => {
    expect(stateText(row as any, records)).toBe(text)
  })

  // '5' is a number outside 1 to 4, and 'x' becomes NaN, which equals none of them.
  it('reads the tab from the query, and nothing else', () => {
    expect(['1', '2', '3', '4', '', '5', 'x', undefined].map(tabFromQuery)).toEqual([1, 2, 3, 4, undefined, undefined, undefined, undefined])
  })

  it('joins the address as the rows show it', () => {
    expect(addressLine({ province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号' })).toBe('浙江省-杭州市-西湖区文三路 90 号')
    // Missing parts turn into empty text while the two dashes stay.
    expect(addressLine({})).toBe('--')
  })
})
