/*
 * Exercises the reward endpoints by name: call builds a context by hand and passes it to dispatch,
 * which runs the handler registered by one of the bare module imports. Results are checked in the
 * replies and also in the tables behind them, read directly through findUser, boxes and
 * fishRecords. The data is reset before each test, so every test builds its own draws, sign-ins
 * and favourites.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { dispatch, type Ctx } from '../core'
import { resetDb, findUser } from '../db'
import { boxes } from '../data/boxes'
import { fishRecords } from '../data/wallet'
import './checkout'
import './favourites'
import './rewards'

async function call(name: string, body: Record<string, any> = {}, userId = 1002) {
  const ctx: Ctx = { name, body, headers: {}, user: findUser(userId) ?? null, origin: 'http://t' }
  return (await dispatch(name, ctx)) as any
}
/**
 * Reads the task list afresh on each use, so it shows the state after the calls before it.
 */
const task = async (type: number) => (await call('userTask')).data.find((t: any) => t.type === type)

describe('daily rewards server', () => {
  beforeEach(() => resetDb())

  it('a paid draw completes the draw task, which pays silver fish once', async () => {
    expect(await task(1)).toMatchObject({ done: 0, state: 0 })
    expect(await call('drawTask', { type: 1 })).toMatchObject({ code: 0, msg: '任务未完成' })
    // The order takes three draws, so the box needs at least three left.
    const box = boxes().find((b) => b.type === 1 && b.is_open === 1 && b.is_line !== 1 && b.is_crystal !== 1 && b.surplus >= 3)!
    // Enough gold fish to cover the whole order, so the draw can follow without a separate payment
    // step.
    findUser(1002)!.balance = 1_000_000
    const order = await call('orderBox', { box_id: box.id, num: 3, cid: '', suit_id: '', is_balance: 1, pay_id: 4 })
    expect(order.code).toBe(1)
    expect((await call('drawPrize', { order_no: order.data.order_no })).code).toBe(1)
    expect(await task(1)).toMatchObject({ done: 1, state: 1 })
    // One order of three draws counts 1 for task type 1 but 3 for type 4, whose target is still
    // not reached.
    expect(await task(4)).toMatchObject({ done: 3, state: 0 })
    const before = findUser(1002)!.score
    expect((await call('drawTask', { type: 1 })).code).toBe(1)
    // The reward is in cents: 500 is 5.00 silver fish.
    expect(findUser(1002)!.score).toBe(before + 500)
    expect(await call('drawTask', { type: 1 })).toMatchObject({ code: 0, msg: '今日已领取' })
    expect(await task(1)).toMatchObject({ state: 2 })
    expect(fishRecords(1002, 2)[0]).toMatchObject({ type: 1, amount: 500 })
  })

  it('signs in once a day and counts the run', async () => {
    expect((await call('signInfo')).data).toMatchObject({ is_sign: 0 })
    expect((await call('signIn')).code).toBe(1)
    expect(await call('signIn')).toMatchObject({ code: 0, msg: '今日已签到' })
    const info = (await call('signInfo')).data
    expect(info.is_sign).toBe(1)
    // The run starts today, so exactly one day is marked.
    expect(info.sign.filter((d: any) => d.state === 1)).toHaveLength(1)
  })

  it('lists favourites with their names, newest first, and only known items', async () => {
    const [a, b] = boxes().filter((x) => x.type === 2)
    await call('collection', { id: a.id, type: 7 })
    await call('collection', { id: b.id, type: 7 })
    // No box or item has this id, so the list must leave it out.
    await call('collection', { id: 99999, type: 1 })
    const rows = (await call('collectionList', { page: 1, limit: 20 })).data.data
    expect(rows.map((r: any) => [r.type, r.out_id, r.name])).toEqual([[7, b.id, b.name], [7, a.id, a.name]])
  })

  it('keeps complaints per user, refusing an empty one', async () => {
    expect(await call('feedback', { type: 1, content: '', username: 'a', account: 'b' })).toMatchObject({ code: 0 })
    expect((await call('feedback', { type: 2, content: '希望多上新', username: '张三', account: '138' })).code).toBe(1)
    expect((await call('feedbackList', { page: 1, limit: 20 })).data.data.map((r: any) => r.content)).toEqual(['希望多上新'])
    // Another user must not see the entry made by 1002.
    expect((await call('feedbackList', { page: 1, limit: 20 }, 1001)).data.data).toEqual([])
  })
})
