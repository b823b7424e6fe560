/*
 * Buys and opens prizes in infinite boxes and flip-prize bags, calling the endpoints by name
 * through dispatch with no HTTP server involved. The room and checkout modules are imported for
 * their side effect of registering those endpoints. An order is placed first and then drawn,
 * revealed or settled, and the tests compare the room's details before and after. Each test starts
 * from a reset database, because the purchases change balances, keys and counters.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { dispatch, type Ctx } from '../core'
import { resetDb, findUser } from '../db'
import { itemsOf } from '../data/prizeBox'
import { moveBagClock } from '../data/bags'
import { setCycles } from '../data/infinite'
import { orderByNo, settlePaid, PAY_WINDOW_MS } from '../data/orders'
import './checkout'
import './infiniteRoom'
import './bagRoom'

/**
 * Passing null as the user makes a signed-out call, and an id that findUser doesn't know ends up
 * the same way.
 */
async function call(name: string, body: Record<string, any>, userId: number | null = 1001) {
  const user = userId === null ? null : findUser(userId) ?? null
  const ctx: Ctx = { name, body, headers: {}, user, origin: 'http://t' }
  return (await dispatch(name, ctx)) as any
}

describe('infinite boxes', () => {
  beforeEach(() => resetDb())

  it('draws at the odds, advances the running number and both special cycles, and fills the prize box', async () => {
    // Taken before the purchase because last_number is checked as a difference, not as a fixed
    // value.
    const before = (await call('infiniteDetail', { id: 149 })).data
    // The four odds add up to 100: 1.50 + 5.50 + 18.00 + 75.00.
    expect(before.level.map((g: any) => g.ratio)).toEqual(['1.50', '5.50', '18.00', '75.00'])
    const order = await call('orderInfinite', { box_id: 149, num: 3, cid: '', is_balance: 1, pay_id: 4 })
    // The balance covers the whole price, so nothing is left to pay and the draw can follow at
    // once.
    expect(order).toMatchObject({ code: 1, data: { real_price: '0.00' } })
    const drawn = await call('drawPrize', { order_no: order.data.order_no })
    expect(drawn.code).toBe(1)
    const after = (await call('infiniteDetail', { id: 149 })).data
    expect(after.last_number).toBe(before.last_number + 3)
    expect(after.current_user_count).toBe(3)
    expect(after.my_oushen_count).toBe(3)
    // A result row can stand for several prizes through its num, so the sum of those is compared
    // with the box and not the number of rows.
    expect(itemsOf(1001)).toHaveLength(drawn.data.reduce((s: number, r: any) => s + r.num, 0))
    const mine = (await call('infinitePrize', { id: 149, page: 1, limit: 20, level: '' })).data.data.slice(0, 3)
    // Draws are listed newest first with consecutive numbers. If the last one is 50, the three are
    // 50, 49 and 48.
    expect(mine.map((w: any) => w.number)).toEqual([after.last_number, after.last_number - 1, after.last_number - 2])
    // An order can be drawn once; repeating the call must not hand out more prizes.
    expect(await call('drawPrize', { order_no: order.data.order_no })).toMatchObject({ code: 0 })
  })

  it('the draw that completes a cycle wins 疾风赏 and shows as its last winner', async () => {
    const d = (await call('infiniteDetail', { id: 149 })).data
    // Confirms the premise of the test: this box has the special prize switched on.
    expect(d.is_n).toBe(1)
    // Leaves the cycle one draw short, so the single draw below is certain to complete it.
    setCycles(149, 1)
    const order = await call('orderInfinite', { box_id: 149, num: 1, cid: '', is_balance: 1, pay_id: 4 })
    const drawn = await call('drawPrize', { order_no: order.data.order_no })
    expect(drawn.data.map((r: any) => r.name)).toContain(d.goods_n.name)
    const after = (await call('infiniteDetail', { id: 149 })).data
    expect(after.last_n).toMatchObject({ nickname: '小鱼干', last_user_count: 1 })
    // Winning starts the cycle's count over.
    expect(after.n_current_number).toBe(0)
  })

  it('refuses counts other than 20, 10, 3 and 1, and unknown boxes', async () => {
    expect(await call('orderInfinite', { box_id: 149, num: 5, cid: '', is_balance: 1, pay_id: 4 })).toMatchObject({ code: 0 })
    expect(await call('infiniteDetail', { id: 102 })).toMatchObject({ code: 0 })
  })
})


describe('flip-prize bags', () => {
  beforeEach(() => resetDb())

  it('sells a key once, refuses it to the next buyer, and reveals every sold key at the cut-off', async () => {
    // Suit id '0' names no particular suit, and the server picks the current one. Its real id
    // comes back and is used in the later calls.
    const d = (await call('bagDetail', { bag_id: 179, suit_id: '0' })).data
    expect(d).toMatchObject({ state: 0, current_suit: 1 })
    // The cut-off has to be comfortably ahead, or the purchases below could fall after it.
    expect(d.expire_time).toBeGreaterThan(200)
    const free = d.keys.find((k: any) => k.key_state === 1)
    const body = { bag_id: 179, num: 1, cid: '', suit_id: d.suit_id, is_balance: 1, pay_id: 4, no_key: free.no_key }
    expect(await call('orderBag', body)).toMatchObject({ code: 1, data: { real_price: '0.00' } })
    // The same key and body from another user, so the refusal comes from the key being sold.
    expect(await call('orderBag', body, 1002)).toMatchObject({ code: 0, msg: '该钥匙已被购买，请重新选择' })
    const sold = (await call('bagDetail', { bag_id: 179, suit_id: d.suit_id })).data.keys.find((k: any) => k.no_key === free.no_key)
    expect(sold).toMatchObject({ key_state: 2, nickname: '小鱼干' })
    // Before the reveal the buyer owns a key, not yet a prize.
    expect(itemsOf(1001)).toHaveLength(0)

    // Moves the bag clock ten minutes on instead of waiting, which takes this suit past its
    // cut-off.
    moveBagClock(10 * 60_000)
    const open = (await call('bagDetail', { bag_id: 179, suit_id: d.suit_id })).data
    expect(open.state).toBe(1)
    const mine = open.keys.find((k: any) => k.no_key === free.no_key)
    expect(mine.name).toBeTruthy()
    expect(open.keys.every((k: any) => k.name)).toBe(true)
    // The prize that reaches the box must be the one shown on the buyer's key.
    expect(itemsOf(1001).map((i) => i.name)).toEqual([mine.name])
    // The same request was refused earlier for the sold key. Now the closed suit is reported, so
    // the cut-off is checked before the key.
    expect(await call('orderBag', body, 1002)).toMatchObject({ code: 0, msg: '本箱已截单' })
  })

  it('a key paid through the phone is sold on the notification; an unpaid one is free again after the pay window', async () => {
    const u = findUser(1002)!
    // With no balance to draw on, a real price remains and both orders wait for outside payment.
    u.balance = 0
    const d = (await call('bagDetail', { bag_id: 181, suit_id: '0' })).data
    const [a, b] = d.keys.filter((k: any) => k.key_state === 1)
    const order = (no_key: number) => call('orderBag', { bag_id: 181, num: 1, cid: '', suit_id: d.suit_id, is_balance: 1, pay_id: 4, no_key }, 1002)
    const paid = await order(a.no_key)
    const unpaid = await order(b.no_key)
    expect(Number(paid.data.real_price)).toBeGreaterThan(0)
    // Plays the part of the payment notification for the first order only.
    settlePaid(orderByNo(paid.data.order_no)!)
    // Ages the second order by the full pay window, so it has expired without any waiting.
    orderByNo(unpaid.data.order_no)!.created -= PAY_WINDOW_MS
    const keys = (await call('bagDetail', { bag_id: 181, suit_id: d.suit_id })).data.keys
    expect(keys.find((k: any) => k.no_key === a.no_key).key_state).toBe(2)
    expect(keys.find((k: any) => k.no_key === b.no_key).key_state).toBe(1)
    // Freeing the key isn't enough: the expired order must be closed as well, or it could still be
    // paid for a key that is back on sale.
    expect(orderByNo(unpaid.data.order_no)!.closed).toBe(true)
  })

  it('steps through suits and lists them; a bag revealed already answers state 1', async () => {
    const d = (await call('bagDetail', { bag_id: 180, suit_id: '0' })).data
    expect(d.state).toBe(1)
    const list = (await call('bagSuitList', { bag_id: 180 })).data
    expect(list[0]).toMatchObject({ no_key: 1 })
    const first = (await call('choiceBagSuit', { bag_id: 180, suit_id: list[0].id })).data
    expect(first.current_suit).toBe(1)
    // Type 1 steps back and type 2 forward. Going back from the first suit is an error and doesn't
    // wrap round to the last.
    expect(await call('bagSuit', { bag_id: 180, suit_id: first.suit_id, type: 1 })).toMatchObject({ code: 0, msg: '已经是第一箱了' })
    expect((await call('bagSuit', { bag_id: 180, suit_id: first.suit_id, type: 2 })).data.current_suit).toBe(2)
  })
})
