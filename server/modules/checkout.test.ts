/*
 * Follows a draw order through the handlers: coupons, order, payment, draw and prize box. Requests
 * go through `dispatch`, while tests also change stored users, boxes and orders directly to set up
 * a state, which works because the handlers read those same objects. Amounts in the store are
 * whole cents and replies carry yuan as text, so expectations divide by 100 and fix two decimals.
 * The order of calls matters, since a draw is refused until the order is covered by the wallet or
 * has been given pay parameters.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { dispatch, type Ctx } from '../core'
import { resetDb, findUser, createUser } from '../db'
import { boxes } from '../data/boxes'
import { currentSuitId, findSuit, suitLeft } from '../data/suits'
import { joinQueue } from '../data/queue'
import { findOrder, PAY_WINDOW_MS } from '../data/orders'
import './checkout'

/**
 * Defaults to user 1001. An explicit `null` means signed out, which an omitted argument could not
 * express.
 */
async function call(name: string, body: Record<string, any>, userId: number | null = 1001) {
  const user = userId === null ? null : findUser(userId) ?? null
  const ctx: Ctx = { name, body, headers: {}, user, origin: 'http://t' }
  return (await dispatch(name, ctx))!
}

/**
 * Picks a box that `orderBox` accepts without a queue turn and that charges `balance` instead of
 * the crystal wallet. The surplus of 10 leaves room for the small orders here.
 */
const plainBox = () => boxes().find((b) => b.type === 1 && b.is_open === 1 && b.is_line !== 1 && b.is_crystal !== 1 && b.surplus >= 10)!

describe('draw checkout server', () => {
  beforeEach(() => resetDb())

  it('takes the wallet first and leaves real_price for the rest', async () => {
    const box = plainBox()
    const u = findUser(1002)!
    u.balance = 500
    const res: any = await call('orderBox', { box_id: box.id, num: 2, cid: '', suit_id: '', is_balance: 1, pay_id: 4 }, 1002)
    expect(res.code).toBe(1)
    // With a price of 990, two draws cost 1980; the wallet's 500 leaves 1480, answered as "14.80".
    expect(res.data.real_price).toBe(((box.price * 2 - 500) / 100).toFixed(2))
    expect(u.balance).toBe(0)
  })

  it('applies a coupon only over its threshold and uses it once', async () => {
    const box = plainBox()
    const list: any = await call('coupon', { box_id: box.id })
    const coupon = list.data.find((c: any) => c.name === '满100减20')
    expect(coupon).toMatchObject({ amount: '20.00', full_amount: '100.00' })
    const u = findUser(1001)!
    u.balance = 0
    // The largest number of draws whose total stays below the 10000 threshold, but at least one. A
    // price of 1990 gives 5 draws, or 9950.
    const small = Math.max(1, Math.floor(9999 / box.price))
    const refused: any = await call('orderBox', { box_id: box.id, num: small, cid: coupon.id, suit_id: '', is_balance: 1, pay_id: 4 })
    // The refusal comes before the wallet or coupon is touched, so the same coupon is still there
    // for the next order. The condition skips this check when one draw alone reaches the
    // threshold.
    if (box.price * small < 10000) expect(refused).toMatchObject({ code: 0, msg: '未满足优惠券使用条件' })
    // The fewest draws that reach the threshold: at 1990 that is 6, or 11940, and 2000 off leaves
    // "99.40".
    const num = Math.ceil(10000 / box.price)
    const okRes: any = await call('orderBox', { box_id: box.id, num, cid: coupon.id, suit_id: '', is_balance: 1, pay_id: 4 })
    expect(okRes.code).toBe(1)
    expect(okRes.data.real_price).toBe(((box.price * num - 2000) / 100).toFixed(2))
    const again: any = await call('coupon', { box_id: box.id })
    expect(again.data.map((c: any) => c.id)).not.toContain(coupon.id)
  })

  it('gives new users their welcome coupons', async () => {
    const u = createUser({ mobile: '13900000009' })
    const res: any = await call('coupon', { box_id: plainBox().id }, u.id)
    expect(res.data.map((c: any) => c.name)).toEqual(['新人无门槛券', '满50减5'])
  })

  it('draws only a paid order, once, from the real stock, into the prize box', async () => {
    const box = plainBox()
    // An empty wallet leaves the whole price to pay, so the order does not start out paid.
    findUser(1002)!.balance = 0
    const order: any = await call('orderBox', { box_id: box.id, num: 3, cid: '', suit_id: '', is_balance: 1, pay_id: 5 }, 1002)
    const no = order.data.order_no
    expect(await call('drawPrize', { order_no: no }, 1002)).toMatchObject({ code: 0, msg: '订单未支付' })
    // Orders are looked up per user, so another user's order number gets the same answer as one
    // that does not exist.
    expect(await call('drawPrize', { order_no: no }, 1001)).toMatchObject({ code: 0, msg: '订单不存在' })
    // Handing out pay parameters records `pay_id` on the order, and `drawPrize` takes that as
    // payment. This call is what makes the later draw succeed.
    const pay: any = await call('pay', { order_no: no, pay_id: 5 }, 1002)
    expect(pay.code).toBe(1)
    expect(pay.data).toMatchObject({ order_no: no, out_trade_no: no })
    // A SHA-256 HMAC is 32 bytes, so its upper-case hex text has 64 characters.
    expect(pay.data.sign).toMatch(/^[0-9A-F]{64}$/)
    const suit = findSuit(box.id, currentSuitId(box.id))!
    // Read before the draw, because `suitLeft` reports the suit's current stock and the check
    // below needs the difference.
    const before = suitLeft(suit)
    const won: any = await call('drawPrize', { order_no: no }, 1002)
    expect(won.code).toBe(1)
    // The reply merges equal prizes into one row with a count, so the counts are added up; the
    // number of rows may be below 3.
    expect(won.data.reduce((s: number, p: any) => s + p.num, 0)).toBe(3)
    expect(suitLeft(suit)).toBe(before - 3)
    expect(await call('drawPrize', { order_no: no }, 1002)).toMatchObject({ code: 0, msg: '该订单已开奖' })
    const mine: any = await call('userBox', { page: 1, limit: 20, type: 0, sort: 3 }, 1002)
    // The prize box keeps one item per prize, unlike the merged reply of the draw.
    expect(mine.data.data).toHaveLength(3)
    expect(mine.data.data[0]).toMatchObject({ status: 1, is_lock: 0, way: 1 })
  })

  it('draws at once an order the wallet covered', async () => {
    const box = plainBox()
    const order: any = await call('orderBox', { box_id: box.id, num: 1, cid: '', suit_id: '', is_balance: 1, pay_id: 4 })
    expect(order.data.real_price).toBe('0.00')
    // The seeded wallet of user 1001 covers one draw, so nothing is left to pay. The order is
    // already paid and the draw needs no `pay` call.
    expect(await call('pay', { order_no: order.data.order_no, pay_id: 4 })).toMatchObject({ code: 0, msg: '订单已支付' })
    expect((await call('drawPrize', { order_no: order.data.order_no })).code).toBe(1)
  })

  it('refuses a queued box out of turn and lets the first in line buy', async () => {
    const box = plainBox()
    box.is_line = 1
    const body = { box_id: box.id, num: 1, cid: '', suit_id: '', is_balance: 1, pay_id: 4 }
    expect(await call('orderBox', body)).toMatchObject({ code: 0, msg: '当前有人在购买，请先排队' })
    // Joins the line of the current suit, which is the one `orderBox` falls back to when `suit_id`
    // is empty.
    joinQueue(box.id, currentSuitId(box.id), 1001)
    expect((await call('orderBox', body)).code).toBe(1)
  })

  // Each patch breaks one field of an otherwise good order. The checks run in the order quantity,
  // stock, pay method, coupon, so the untouched fields must stay valid for the expected message to
  // be the one that appears.
  it.each([
    [{ num: 0 }, '购买数量错误'],
    [{ num: 100000 }, '剩余赏品不足'],
    [{ pay_id: 9 }, '请选择支付方式'],
    [{ cid: 424242 }, '优惠券不存在'],
  ])('refuses %o', async (patch, msg) => {
    const box = plainBox()
    const res = await call('orderBox', { box_id: box.id, num: 1, cid: '', suit_id: '', is_balance: 1, pay_id: 4, ...patch })
    expect(res).toMatchObject({ code: 0, msg })
  })

  it('gives back wallet and coupon of an order left unpaid past its window', async () => {
    const box = plainBox()
    const u = findUser(1001)!
    u.balance = 300
    const coupon: any = (await call('coupon', { box_id: box.id })).data!
    // A coupon with no threshold applies to a single draw at any price.
    const free = coupon.find((c: any) => c.full_amount === '0.00')
    const order: any = await call('orderBox', { box_id: box.id, num: 1, cid: free.id, suit_id: '', is_balance: 1, pay_id: 4 })
    expect(u.balance).toBe(0)
    const stored: any = await call('pay', { order_no: order.data.order_no, pay_id: 4 })
    expect(stored.code).toBe(1)
    const o = findOrder(1001, order.data.order_no)!
    // Moves the creation time back by the full window instead of waiting for it to pass.
    o.created -= PAY_WINDOW_MS
    // Clears the method that the `pay` call recorded, so the order again looks like one for which
    // no payment was started.
    o.pay_id = null
    // Asking for coupons settles lapsed orders first, and that is what returns the money. The
    // balance must therefore be checked after this call.
    const again: any = await call('coupon', { box_id: box.id })
    expect(u.balance).toBe(300)
    expect(again.data.map((c: any) => c.id)).toContain(free.id)
    expect(await call('pay', { order_no: order.data.order_no, pay_id: 4 })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('answers code 9 without a signed-in user', async () => {
    expect((await call('orderBox', {}, null)).code).toBe(9)
  })
})
