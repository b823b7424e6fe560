/*
 * Sends points-mall requests through dispatch as a chosen user and checks the fish, stock and
 * prize box afterwards. It covers exchanges settled at once in silver fish, ones that wait for a
 * wallet payment, the refusals, and gift codes. Each test starts from a reset database. The object
 * from findUser is the live record, so reading u.score again after a call shows the change.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { dispatch, type Ctx } from '../core'
import { resetDb, findUser } from '../db'
import { itemsOf } from '../data/prizeBox'
import './checkout'
import './pointsMall'

async function call(name: string, body: Record<string, any> = {}, userId = 1001) {
  const ctx: Ctx = { name, body, headers: {}, user: findUser(userId) ?? null, origin: 'http://t' }
  return (await dispatch(name, ctx)) as any
}

describe('points mall server', () => {
  beforeEach(() => resetDb())

  it('a silver-fish-only exchange takes its fish once and puts the item in the prize box', async () => {
    const u = findUser(1001)!
    const before = u.score
    const res = await call('orderLevel', { id: 801 })
    expect(res).toMatchObject({ code: 1 })
    // No data means no order number to pay: item 801 costs 0 gold fish, and its 30 silver fish are
    // the 3000 cents checked below.
    expect(res.data).toBeUndefined()
    expect(u.score).toBe(before - 3000)
    expect(itemsOf(1001).map((i) => i.name)).toContain('限定亚克力立牌')
    expect((await call('levelGoodsDetail', { id: 801 })).data.stock).toBe(119)
  })

  it('a gold-fish exchange waits for its wallet payment, then delivers once', async () => {
    const u = findUser(1001)!
    const res = await call('orderLevel', { id: 803 })
    expect(res.data.order_no).toBeTruthy()
    expect(itemsOf(1001)).toHaveLength(0)
    const balance = u.balance
    const paid = await call('pay', { order_no: res.data.order_no, pay_id: 1 })
    expect(paid.code).toBe(1)
    expect(paid.data.appId).toBeUndefined()
    // Item 803 costs 9.9 gold fish, taken only by the payment and not by the exchange.
    expect(u.balance).toBe(balance - 990)
    expect(itemsOf(1001)).toHaveLength(1)
    expect(await call('pay', { order_no: res.data.order_no, pay_id: 1 })).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(itemsOf(1001)).toHaveLength(1)
  })

  // 806 asks for level 3, which this user has not reached; 1 matches nothing, as item ids start at
  // 801.
  it.each([
    ['a level too low', 1002, 806, '需达到VIP3才可兑换'],
    ['no item', 1001, 1, '商品不存在'],
  ])('refuses %s and changes nothing', async (_n, uid, id, msg) => {
    const score = findUser(uid)!.score
    expect(await call('orderLevel', { id }, uid)).toMatchObject({ code: 0, msg })
    expect(findUser(uid)!.score).toBe(score)
  })

  it('keeps to the limit per user', async () => {
    // 804 has a limit of 1, and it counts from the exchange itself: no payment is made between the
    // two calls.
    expect((await call('orderLevel', { id: 804 })).code).toBe(1)
    expect(await call('orderLevel', { id: 804 })).toMatchObject({ code: 0, msg: '每人限购1件' })
  })

  it('a gift code works once per user', async () => {
    const u = findUser(1002)!
    const score = u.score
    expect((await call('gift', { code: 'vellumi2027' }, 1002)).code).toBe(1)
    expect(u.score).toBe(score + 8800)
    // The same code in capitals is refused because the handler upper-cases it before looking it up
    // and marking it used.
    expect(await call('gift', { code: 'VELLUMI2027' }, 1002)).toMatchObject({ code: 0, msg: '该兑换码已使用' })
    expect((await call('gift', { code: 'VELLUMI2027' }, 1001)).code).toBe(1)
    expect(await call('gift', { code: 'NOPE' }, 1001)).toMatchObject({ code: 0, msg: '兑换码无效' })
  })
})
