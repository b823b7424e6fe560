/*
 * Runs the user centre's endpoints through dispatch, as a request would, but with the user put
 * straight into the context instead of being read from a token. The imports of './base' and
 * './userCentre' are there for their side effect of registering handlers. Database records are
 * reset before each test, so the wallet figures are absolute numbers. Paid flows take two steps:
 * an endpoint creates the order, then settlePaid applies its effect, and the tests look at the
 * user before and after.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { dispatch, type Ctx } from '../core'
import { resetDb, findUser, db, issueToken } from '../db'
import { orderByNo, settlePaid } from '../data/orders'
import { userOf } from '../core'
import './base'
import './userCentre'

/**
 * Acts as user 1002 unless told otherwise. Passing null, or an id that findUser does not know,
 * gives a context without a user.
 */
async function call(name: string, body: Record<string, any> = {}, userId: number | null = 1002) {
  const user = userId === null ? null : findUser(userId) ?? null
  const ctx: Ctx = { name, body, headers: {}, user, origin: 'http://t' }
  return (await dispatch(name, ctx)) as any
}

/**
 * Stops short of settling: it places the order, checks that it was accepted and marks the payment
 * method. The caller runs settlePaid itself, so it can first check that nothing has been credited
 * yet.
 */
async function paidOrder(endpoint: string, body: Record<string, any>, userId = 1002) {
  const res = await call(endpoint, body, userId)
  expect(res.code).toBe(1)
  const order = orderByNo(res.data.order_no)!
  order.pay_id = 4
  return order
}

describe('user centre server', () => {
  beforeEach(() => resetDb())

  it('seeds records that add up to the seeded wallets', async () => {
    for (const [uid, way, field] of [[1001, 1, 'balance'], [1001, 2, 'score'], [1001, 3, 'crystal'], [1002, 1, 'balance'], [1002, 2, 'score']] as const) {
      const res = await call('dealList', { way, page: 1, limit: 200 }, uid)
      // Amounts arrive as yuan strings, so each is rounded to whole cents before adding; type 1
      // counts as income and anything else as spending. The total matches the wallet only if one
      // page holds all the records.
      const sum = res.data.data.reduce((s: number, r: any) => s + (r.type === 1 ? 1 : -1) * Math.round(Number(r.amount) * 100), 0)
      expect(sum).toBe(findUser(uid)![field])
    }
  })

  it('credits a paid recharge once, with its record first and a level that follows', async () => {
    const u = findUser(1002)!
    const order = await paidOrder('recharge', { amount: '648.00' })
    expect(u.balance).toBe(2000)
    expect(settlePaid(order)).toBe(true)
    expect(settlePaid(order)).toBe(false)
    expect(u.balance).toBe(2000 + 64800)
    // 64800 cents reaches the steps 600, 10000 and 50000 but not 200000, which makes three.
    expect(u.level).toBe(3)
    const list = await call('dealList', { way: 1, page: 1, limit: 20 })
    expect(list.data.data[0]).toMatchObject({ info: '金鱼仔充值', type: 1, amount: '648.00' })
    expect(list.data.data[0].create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it.each([
    [{}, '请输入充值金额'],
    [{ amount: '0' }, '充值金额要大于0'],
    [{ amount: '-6' }, '充值金额要大于0'],
    [{ amount: 'abc' }, '请输入充值金额'],
    [{ amount: '6.001' }, '充值金额最多两位小数'],
  ])('refuses the recharge %j', async (body, msg) => {
    expect(await call('recharge', body)).toMatchObject({ code: 0, msg })
  })

  it('pages the records by way', async () => {
    const first = await call('dealList', { way: 1, page: 1, limit: 15 }, 1001)
    expect(first.data.data).toHaveLength(15)
    expect(first.data.pages).toBe(2)
    // The way is sent as text here, because the handler converts it with Number before comparing.
    const crystal = await call('dealList', { way: '3', page: 1, limit: 15 }, 1001)
    expect(crystal.data.data.map((r: any) => r.info)).toEqual(['水晶鱼专场消费', '赏品回收'])
    // An unknown way is answered with an empty list, whereas an unknown coupon type is refused.
    expect((await call('dealList', { way: 7, page: 1 }, 1001)).data.data).toEqual([])
  })

  it('lists the coupon wallet by kind', async () => {
    const all = await call('couponList', { type: 0 }, 1001)
    const general = await call('couponList', { type: 1 }, 1001)
    const exclusive = await call('couponList', { type: 2 }, 1001)
    expect(all.data).toHaveLength(general.data.length + exclusive.data.length)
    expect(general.data.map((c: any) => c.name).sort()).toEqual(['满100减20', '满50减5', '无门槛3元券'].sort())
    expect(exclusive.data.map((c: any) => c.name)).toEqual(['包邮券'])
    expect((await call('couponList', { type: 5 }, 1001)).code).toBe(0)
  })

  it('makes a paid VIP order a member whose days are claimed once each, up to today', async () => {
    const u = findUser(1002)!
    expect(await call('vipPrizeDraw', { day: 1 })).toMatchObject({ code: 0, msg: '请先开通VIP' })
    const order = await paidOrder('orderVip', {})
    // Placing the order must not grant membership; only the settled payment does.
    expect(u.is_vip).toBe(0)
    settlePaid(order)
    expect(u.is_vip).toBe(1)
    expect(await call('orderVip')).toMatchObject({ code: 0, msg: '您已开通会员' })
    const claim = await call('vipPrizeDraw', { day: 1 })
    expect(claim).toMatchObject({ code: 1, msg: '领取成功' })
    // Day 1 pays 100 cents of balance and 1000 of score, shown below as 1.00 and 10.00.
    expect(u.balance).toBe(2000 + 100)
    expect(u.score).toBe(300 + 1000)
    expect(await call('vipPrizeDraw', { day: 1 })).toMatchObject({ code: 0, msg: '该奖励已领取' })
    // The membership began just now, so day 2 is still ahead.
    expect(await call('vipPrizeDraw', { day: 2 })).toMatchObject({ code: 0, msg: '第2天的奖励还未到领取时间' })
    const days = await call('vipPrize')
    expect(days.data.slice(0, 2)).toEqual([
      { day: 1, is_free: 0, price: '1.00', score: '10.00', is_draw: 1 },
      { day: 2, is_free: 0, price: '1.00', score: '20.00', is_draw: 0 },
    ])
    expect(days.data[6]).toMatchObject({ day: 7, is_free: 1 })
  })

  it('ends a membership that has run out', async () => {
    const u = findUser(1001)!
    u.vip_since = Date.now() - 40 * 86400_000
    // Expired one second ago, so the flag has to be recomputed when read rather than trusted as
    // stored.
    u.vip_expires = Date.now() - 1000
    const info = await call('userInfo', {}, 1001)
    expect(info.data.is_vip).toBe(0)
    expect(await call('vipPrizeDraw', { day: 3 }, 1001)).toMatchObject({ code: 0, msg: '请先开通VIP' })
  })

  it('deletes the account: its tokens stop working', async () => {
    const u = findUser(1002)!
    const token = issueToken(u)
    expect(userOf({ authorization: `Bearer ${token}` })?.id).toBe(1002)
    expect(await call('destroy')).toMatchObject({ code: 1, msg: '注销成功' })
    expect(userOf({ authorization: `Bearer ${token}` })).toBeNull()
    // The map's values are user ids, so this proves that no token of the account is left, not just
    // the one issued above.
    expect([...db().tokens.values()]).not.toContain(1002)
  })
})
