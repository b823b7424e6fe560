/*
 * Drives the shop endpoints through dispatch with a hand-built context and compares replies,
 * wallets, stock, shipments and prize boxes. Handlers come from the bare module imports, and the
 * data is reset before each test. Orders left unpaid are finished by settlePaid, which stands for
 * the arrival of the money, while orders covered by a wallet must be complete as soon as the call
 * returns. Amounts in the tables are cents, those in replies are yuan text.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { dispatch, type Ctx } from '../core'
import { resetDb, findUser } from '../db'
import { goodsTable, findGoods, freeShippingOf } from '../data/goods'
import { orderByNo, settlePaid } from '../data/orders'
import { shipmentsOf } from '../data/shipments'
import { itemsOf } from '../data/prizeBox'
import './checkout'
import './shop'
import './goodsEntry'
import './favourites'

/**
 * A null user id makes an anonymous call, which the open endpoints accept.
 */
async function call(name: string, body: Record<string, any>, userId: number | null = 1001) {
  const user = userId === null ? null : findUser(userId) ?? null
  const ctx: Ctx = { name, body, headers: {}, user, origin: 'http://t' }
  return (await dispatch(name, ctx)) as any
}

/**
 * Freight and stock must be above 0, so that coupons have something to take off and the order is
 * not refused.
 */
const goodsOf = (type: number) => goodsTable().find((g) => g.type === type && g.freight > 0 && g.stock > 0)!
/**
 * Defaults to paying from the balance with channel 4; a test overrides single fields through more.
 */
const order = (g: { id: number }, more: Record<string, unknown> = {}, uid = 1001) =>
  call('orderGoods', { goods_id: String(g.id), address_id: 301, is_coupon: 0, is_balance: 1, pay_id: 4, ...more }, uid)

describe('shop server', () => {
  // the demo shop seeds shipments of its own: these tests look at the ones they make
  let seeded = 0
  // Slicing off the seeded count leaves the shipments made since the reset.
  const made = () => shipmentsOf(1001).slice(seeded)
  beforeEach(() => {
    resetDb()
    seeded = shipmentsOf(1001).length
  })

  it('lists goods with every filter, and missing fields filter nothing', async () => {
    const all: any = await call('goodsList', { page: 1, limit: 200 }, null)
    expect(all.data.data).toHaveLength(goodsTable().length)
    const first: any = await call('goodsList', { page: 1, limit: 20, c_id: 201, name: '', sort: 1, is_book: 0, brand_id: '', price_min: '', price_max: '' }, null)
    expect(first.data).toMatchObject({ pages: 3 })
    const cheap: any = await call('goodsList', { page: 1, limit: 200, c_id: 201, sort: 6, is_book: 1, price_max: '30' }, null)
    const prices = cheap.data.data.map((g: any) => Number(g.price))
    expect(prices.every((p: number) => p <= 30)).toBe(true)
    // Compares with a sorted copy, since sort would otherwise reorder the array under test.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    // The request value 1 asks for goods whose stored is_book is 0.
    expect(cheap.data.data.every((g: any) => findGoods(g.id)!.is_book === 0)).toBe(true)
  })

  it('a goods favourite marks the goods for its user and counts once', async () => {
    const g = goodsOf(1)
    const before: any = await call('goodsDetail', { id: g.id })
    expect(await call('collection', { id: g.id, type: 2 })).toMatchObject({ code: 1 })
    expect(await call('collection', { id: g.id, type: 2 })).toMatchObject({ code: 0 })
    const after: any = await call('goodsDetail', { id: g.id })
    expect(after.data).toMatchObject({ is_collection: 1, collection: before.data.collection + 1 })
    const other: any = await call('goodsDetail', { id: g.id }, null)
    // The mark belongs to one user but the count is shared, so an anonymous reader sees the higher
    // count and no mark.
    expect(other.data).toMatchObject({ is_collection: 0, collection: before.data.collection + 1 })
  })

  it('a gold-fish order takes the wallet first, waits for the rest, and delivers once when paid', async () => {
    const g = goodsOf(1)
    const u = findUser(1001)!
    u.balance = 1000
    const preview: any = await call('flowGoods', { goods_id: g.id })
    expect(preview.data.is_coupon).toBe(1)
    expect(preview.data.address[0].id).toBe(301)
    const res = await order(g)
    // The 1000 cents of balance go in first, and the remainder is what must still be paid.
    expect(res).toMatchObject({ code: 1, data: { real_price: ((g.price + g.freight - 1000) / 100).toFixed(2) } })
    expect(u.balance).toBe(0)
    expect(made()).toHaveLength(0)
    const stock = g.stock
    const o = orderByNo(res.data.order_no)!
    settlePaid(o)
    // Paying the same order twice must not take stock or ship a second time.
    settlePaid(o)
    expect(g.stock).toBe(stock - 1)
    expect(made()).toHaveLength(1)
    expect(made()[0]).toMatchObject({ source: 'goods', freight: g.freight, address: { username: '林小鱼' } })
  })

  it('a free-shipping coupon takes the freight off and is used once; a repeated order gives back the first', async () => {
    const g = goodsOf(1)
    const u = findUser(1001)!
    u.balance = 0
    const a = await order(g, { is_coupon: 1 })
    // With the coupon the freight is 0, so the goods price alone remains.
    expect(a.data.real_price).toBe((g.price / 100).toFixed(2))
    // the buyer tries again: the unpaid first order gives its coupon back to the second
    const b = await order(g, { is_coupon: 1 })
    expect(b.code).toBe(1)
    expect(orderByNo(a.data.order_no)!.closed).toBe(true)
    settlePaid(orderByNo(b.data.order_no)!)
    // Although two orders asked for a coupon, just the paid one used it up.
    expect(freeShippingOf(1001).filter((c) => c.used)).toHaveLength(1)
    // This order takes the coupon that is left and holds it while unpaid. The next one is for
    // other goods, so it does not replace this order and finds no coupon free.
    await order(g, { is_coupon: 1 })
    const c = await order(goodsOf(4), { is_coupon: 1 })
    expect(c).toMatchObject({ code: 0, msg: '暂无可用包邮券' })
  })

  it.each([
    [2, 'score', '银鱼仔不足'],
    [3, 'crystal', '水晶鱼不足'],
  ] as const)('type %s goods are paid in full by their wallet, or refused', async (type, field, msg) => {
    const g = goodsOf(type)
    const u = findUser(1001)!
    // One cent short: these wallets cannot pay a part, so the order is refused and the wallet
    // stays as it was.
    u[field] = g.price + g.freight - 1
    expect(await order(g)).toMatchObject({ code: 0, msg })
    expect(u[field]).toBe(g.price + g.freight - 1)
    u[field] = g.price + g.freight
    const res = await order(g)
    expect(res).toMatchObject({ code: 1, data: { real_price: '0.00' } })
    expect(u[field]).toBe(0)
    // Nothing was left to pay, so the shipment exists without settlePaid.
    expect(made()).toHaveLength(1)
  })

  it.each([
    ['no stock', (g: any) => (g.stock = 0), {}, '库存不足'],
    ['an address of another user', () => undefined, { address_id: 303 }, '请选择收货地址'],
    ['no pay channel', () => undefined, { pay_id: '' }, '请选择支付方式'],
  ])('refuses %s and changes nothing', async (_n, prep, more, msg) => {
    const g = goodsOf(1)
    // Runs after the goods are picked, because goodsOf would skip goods without stock.
    prep(g)
    const before = findUser(1001)!.balance
    expect(await order(g, more)).toMatchObject({ code: 0, msg })
    expect(findUser(1001)!.balance).toBe(before)
  })

  it('sells a consigned item once: to the buyer\'s prize box, the price to the seller', async () => {
    const list: any = await call('saleList', { page: 1, limit: 20, is_book: 0, sort: '' }, null)
    // The seeded listing of 2550 cents.
    const listing = list.data.data.find((s: any) => s.price === '25.50')
    expect(listing).toMatchObject({ nickname: '抽赏达人', avatar: 'http://t/uploads/pic/avatar/1900.svg' })
    expect(await call('orderSale', { id: listing.id, is_balance: 1, pay_id: 4 }, 1900)).toMatchObject({ code: 0, msg: '不能购买自己寄售的商品' })
    const buyer = findUser(1001)!
    buyer.balance = 1000
    const seller = findUser(1900)!
    const sellerBefore = seller.balance
    const res = await call('orderSale', { id: listing.id, is_balance: 1, pay_id: 4 })
    // 2550 less the buyer's 1000 leaves 1550 cents.
    expect(res.data.real_price).toBe('15.50')
    // held for the first buyer while the payment runs
    findUser(1002)!.balance = 0
    const other = await call('orderSale', { id: listing.id, is_balance: 1, pay_id: 4 }, 1002)
    expect(other.code).toBe(0)
    settlePaid(orderByNo(res.data.order_no)!)
    expect(itemsOf(1001).map((i) => i.name)).toContain(listing.name)
    // The item arrives in the buyer's box with status 1 and unlocked, no longer on sale.
    expect(itemsOf(1001).find((i) => i.name === listing.name)).toMatchObject({ status: 1, is_lock: 0 })
    // The seller starts at 0 and receives the full price, both the part paid from the wallet and
    // the part paid afterwards.
    expect(seller.balance).toBe(2550)
    expect(sellerBefore).toBeGreaterThanOrEqual(0)
    expect(await call('saleDetail', { id: listing.id }, null)).toMatchObject({ code: 0 })
    expect(await call('orderSale', { id: listing.id, is_balance: 1, pay_id: 4 })).toMatchObject({ code: 0, msg: '该商品已下架或已售出' })
  })

  it('a resale fully covered by gold fish is bought at once', async () => {
    findUser(1001)!.balance = 100000
    const list: any = await call('saleList', { page: 1, limit: 20, is_book: 1, sort: 3 }, null)
    // Sort 3 is cheapest first in the resale list, and 100000 cents cover it in full, so no
    // settlePaid is needed.
    const cheapest = list.data.data[0]
    const res = await call('orderSale', { id: cheapest.id, is_balance: 1, pay_id: 4 })
    expect(res).toMatchObject({ code: 1, msg: '购买成功', data: { real_price: '0.00' } })
    expect(itemsOf(1001).map((i) => i.name)).toContain(cheapest.name)
  })

  it('the entry catalogue filters by month as a number or as text, and by year text', async () => {
    // getMonth counts from 0, so 1 is added to get the calendar month.
    const month = new Date().getMonth() + 1
    const asNumber: any = await call('entryList', { page: 1, limit: 200, sort: 1, year: '', month }, null)
    const asText: any = await call('entryList', { page: 1, limit: 200, sort: 1, year: '', month: `${month}月` }, null)
    expect(asNumber.data.data.length).toBeGreaterThan(0)
    expect(asText.data.data).toEqual(asNumber.data.data)
    const groups: any = await call('entry', { c_id: 202 }, null)
    // A group without goods must stay in the answer with an empty list.
    expect(groups.data.some((g: any) => g.goods.length === 0)).toBe(true)
  })
})
