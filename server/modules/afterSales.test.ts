/*
 * Checks shipments, refunds, draw orders, the prize exchange and the upload rules without starting
 * a server. Requests go straight to `dispatch`, which finds the handlers registered by the bare
 * module imports, so dropping one of those imports makes its calls fail. Tests set up their
 * records through the data functions, then compare both the replies and what is stored. The tables
 * are shared module state, so the two suites that use them reset before each test, while the
 * upload suite calls its check directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch, type Ctx } from '../core'
import { findUser, resetDb } from '../db'
import { createShipment, shipmentsOf, SHIP_AFTER_MS } from '../data/shipments'
import { findRefund } from '../data/refunds'
import { itemsOf, putPrizes } from '../data/prizeBox'
import { storeUpload, uploadRefusal, UPLOAD_MAX_BYTES } from '../uploads'
import './afterSales'
import './advance'
import './checkout'

/**
 * The user is looked up on each call, so it is the record of the current seeding and not one from
 * before a reset. Null stands for a visitor who is not signed in.
 */
async function call(name: string, body: Record<string, any>, userId: number | null = 1001): Promise<any> {
  const user = userId === null ? null : findUser(userId) ?? null
  const ctx: Ctx = { name, body, headers: {}, user, origin: 'http://t' }
  return (await dispatch(name, ctx))!
}

const address = { username: '林小鱼', mobile: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路' }
/**
 * An earlier `now` makes a shipment that is already older than the moment it is created.
 */
const newShipment = (userId = 1001, now = Date.now()) =>
  createShipment({ user_id: userId, order_no: `VD${Math.random()}`, source: 'prize', lines: [{ image: '/p.svg', name: '赏品', num: 1 }], address, freight: 0 }, now)
/**
 * The eight-byte PNG signature and four zero bytes: enough for a check of the leading bytes,
 * though not a picture that can be drawn.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

describe('shipments and refunds on the demo server', () => {
  beforeEach(() => resetDb())

  it('seeds each demo user with shipments in every state, and lists them by state', async () => {
    for (const [status, state] of [[1, 1], [2, 2], [3, 3]]) {
      const res = await call('deliverList', { page: 1, limit: 20, status })
      expect(res.code).toBe(1)
      // Needed because `every` on an empty list is true, so the state check alone would pass with
      // no rows.
      expect(res.data.data.length).toBeGreaterThan(0)
      expect(res.data.data.every((r: any) => r.state === state)).toBe(true)
    }
    const other = await call('deliverList', { page: 1, limit: 20, status: 2 }, 1002)
    expect(other.data.data.every((r: any) => r.username === '陈达')).toBe(true)
  })

  it('ships waiting shipments after a while; receipt only on the way and only for the owner', async () => {
    // One second past the waiting time, so `s` is due for shipping while `fresh` is not.
    const s = newShipment(1001, Date.now() - SHIP_AFTER_MS - 1000)
    const fresh = newShipment()
    // The reply is dropped. What counts is that once the list has been served, the overdue `s` is
    // on its way and has a tracking number.
    await call('deliverList', { page: 1, limit: 20, status: 2 })
    expect(s.state).toBe(2)
    expect(s.express_number).not.toBe('')
    expect(await call('orderDeliverReceive', { id: fresh.id })).toMatchObject({ code: 0, msg: '订单尚未发货' })
    // Asked while `s` could be received, so only the wrong owner can cause the refusal, and the
    // answer does not tell that the shipment exists.
    expect(await call('orderDeliverReceive', { id: s.id }, 1002)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await call('orderDeliverReceive', { id: s.id })).toMatchObject({ code: 1 })
    expect(await call('orderDeliverReceive', { id: s.id })).toMatchObject({ code: 0, msg: '该订单已确认收货' })
    const trace = await call('deliverTrace', { id: String(s.id) })
    expect(trace.data.ship.express_name).toBe(s.express_name)
    // The trace starts with its latest step, so the receipt just confirmed is at index 0.
    expect(trace.data.Traces[0].AcceptStation).toContain('签收')
  })

  it('takes one refund request per shipment, with uploaded pictures only', async () => {
    const s = newShipment()
    const pic = storeUpload(PNG, 'image/png', 'a.png')
    // The three refused requests must leave nothing behind, or the valid one after them would meet
    // the rule of one request per shipment.
    expect(await call('orderRefund', { id: s.id, type: 1, content: '', image: '' })).toMatchObject({ code: 0, msg: '请填写理由' })
    // The path has the form of an upload but was never stored, so looking like one is not enough.
    expect(await call('orderRefund', { id: s.id, type: 1, content: '没收到', image: '/uploads/u/nothing.png' })).toMatchObject({ code: 0 })
    expect(await call('orderRefund', { id: s.id, type: 1, content: '没收到', image: pic }, 1002)).toMatchObject({ code: 0, msg: '订单不存在' })
    // Pictures travel as one comma-separated string and are stored as a list, which the last check
    // of this test reads back as two entries.
    expect(await call('orderRefund', { id: s.id, type: 2, content: '没收到', image: `${pic},${pic}` })).toMatchObject({ code: 1 })
    expect(await call('orderRefund', { id: s.id, type: 2, content: '没收到', image: '' })).toMatchObject({ code: 0, msg: '该订单已申请售后，请等待审核' })
    const list = await call('refundList', { page: 1, limit: 20 })
    // Comparing with a one-element array also proves that the refused attempts created no refund.
    expect(list.data.data).toEqual([expect.objectContaining({ order_no: s.order_no, type: 2, status: 0, refuse: '' })])
    expect(findRefund(list.data.data[0].id)?.images).toEqual([pic, pic])
  })

  it('shows a way-1 shipment without refund or receipt, and refuses both', async () => {
    // Relies on the seed giving user 1001 a shipment with `way` 1.
    const s = shipmentsOf(1001).find((x) => x.way === 1)!
    expect(await call('orderRefund', { id: s.id, type: 1, content: '没收到', image: '' })).toMatchObject({ code: 0, msg: '该订单不支持退款' })
    expect(await call('orderDeliverReceive', { id: s.id })).toMatchObject({ code: 0 })
  })

  it('lists draw orders with their prizes, newest first, ten a page', async () => {
    const res = await call('orderList', { page: 1, limit: 10 })
    expect(res.data.pages).toBe(1)
    // All three seeded orders fit on one page of ten, hence a single page above.
    expect(res.data.data).toHaveLength(3)
    const [first] = res.data.data
    expect(first).toMatchObject({ status: 4, way: 1, total_price: expect.stringMatching(/^\d+\.\d{2}$/) })
    expect(first.goods.reduce((s: number, g: any) => s + g.num, 0)).toBe(3)
    expect((await call('orderList', { page: 1, limit: 10, status: 1 })).data.data).toEqual([])
  })
})

describe('advance on the demo server', () => {
  beforeEach(() => resetDb())

  it('takes the chosen prizes out of the prize box once and puts the product in', async () => {
    // Two equal prizes form one kind and the third its own. A `sale` of 12000 counts 60 gems and
    // 10000 counts 50, hence the pairs [60, 2] and [50, 1].
    putPrizes(1001, 'T1', 0, 0, [
      { image: '/a.svg', name: '路飞', level_name: 'A赏', bell: 0, is_book: 0, sale: 12000 },
      { image: '/a.svg', name: '路飞', level_name: 'A赏', bell: 0, is_book: 0, sale: 12000 },
      { image: '/b.svg', name: '娜美', level_name: 'B赏', bell: 0, is_book: 0, sale: 10000 },
    ])
    const goods = await call('mergeGoods', { id: 604 })
    expect(goods.data.product).toMatchObject({ id: 604, credit: 150 })
    expect(goods.data.list.map((g: any) => [g.credit, g.count])).toEqual([[60, 2], [50, 1]])
    const [a, b] = goods.data.list
    // Two prizes of 60 make 120, short of 150. Adding the one of 50 makes 170, which is enough.
    // The refused attempts before it must take nothing, or the last one would lack prizes.
    expect(await call('mergeExchange', { id: 604, goods_arr: [{ gid: a.gid, num: 2 }] })).toMatchObject({ code: 0, msg: '奇幻宝石不足，无法进阶' })
    expect(await call('mergeExchange', { id: 604, goods_arr: [{ gid: a.gid, num: 3 }] })).toMatchObject({ code: 0, msg: '所选赏品数量不足' })
    expect(await call('mergeExchange', { id: 604, goods_arr: [{ gid: a.gid, num: 2 }, { gid: b.gid, num: 1 }] })).toMatchObject({ code: 1 })
    // The box holds the product alone, so all three prizes were taken, including the 20 gems too
    // many.
    expect(itemsOf(1001).map((i) => i.name)).toEqual(['原神 钟离 限定珍藏版'])
    // The same request again fails because its prizes are gone, so a double tap cannot yield a
    // second product.
    expect(await call('mergeExchange', { id: 604, goods_arr: [{ gid: a.gid, num: 2 }, { gid: b.gid, num: 1 }] })).toMatchObject({ code: 0 })
    expect(await call('mergeExchange', { id: 606, goods_arr: [{ gid: 1, num: 1 }] })).toMatchObject({ code: 0 })
  })
})

describe('upload limits', () => {
  // Each case is declared as image/png, so the verdict has to come from the bytes; "" means
  // accepted. The oversized one starts with a valid signature and is 12 bytes over the limit,
  // leaving size as the only ground for refusal.
  it.each([
    ['a PNG', PNG, ''],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0]), ''],
    ['text named as a picture', Buffer.from('hello'), '只能上传图片（jpg、png、gif、webp）'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), '只能上传图片（jpg、png、gif、webp）'],
    ['an oversized picture', Buffer.concat([PNG, Buffer.alloc(UPLOAD_MAX_BYTES)]), '图片不能超过5M'],
  ])('%s', (_n, data, refusal) => {
    expect(uploadRefusal(data, 'image/png')).toBe(refusal)
  })
})
