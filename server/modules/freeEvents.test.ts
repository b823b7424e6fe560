/*
 * Exercises joining a free event, the luck earned by sharing it and the naming of winners, through
 * dispatch and on data reset before each test. Events 601 and 602 are still open, while 605 has a
 * draw time in the past.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { dispatch, type Ctx } from '../core'
import { resetDb, findUser } from '../db'
import './freeEvents'

async function call(name: string, body: Record<string, any> = {}, userId = 1001) {
  const ctx: Ctx = { name, body, headers: {}, user: findUser(userId) ?? null, origin: 'http://t' }
  return (await dispatch(name, ctx)) as any
}
const detail = async (uid: number) => (await call('zeroDetail', { id: 601 }, uid)).data

describe('free events server', () => {
  beforeEach(() => resetDb())

  it('a join through a sharer raises the sharer\'s luck, once per joiner', async () => {
    // User 1001 has to enter first, because only an entrant can gain luck as a sharer.
    expect((await call('zeroJoin', { id: 601, uid: 0 }, 1001)).code).toBe(1)
    const before = await detail(1001)
    expect(before).toMatchObject({ is_join: 1, lucky: 1 })
    expect((await call('zeroJoin', { id: 601, uid: 1001 }, 1002)).code).toBe(1)
    expect(await call('zeroJoin', { id: 601, uid: 1001 }, 1002)).toMatchObject({ code: 0, msg: '您已参与该活动' })
    const after = await detail(1001)
    // 1 from joining plus 10 for one friend. The refused second attempt must not add another 10.
    expect(after.lucky).toBe(11)
    expect(after.join).toBe(before.join + 1)
    // the own id as sharer earns nothing
    expect((await call('zeroJoin', { id: 602, uid: 1001 }, 1001)).code).toBe(1)
    // Joining through one's own link leaves the starting luck at 1.
    expect((await call('zeroDetail', { id: 602 }, 1001)).data.lucky).toBe(1)
    const ranking = (await call('zeroJoinList', { id: 601, page: 1, limit: 200, is_sort: 1 })).data.data
    // Sorts a copy of the listed values and expects no change, so the ranking already runs from
    // high to low.
    expect(ranking.map((r: any) => r.lucky)).toEqual([...ranking.map((r: any) => r.lucky)].sort((a: number, b: number) => b - a))
  })

  it('a drawn event refuses joins and names its winners', async () => {
    expect(await call('zeroJoin', { id: 605, uid: 0 })).toMatchObject({ code: 0, msg: '活动已结束' })
    const d = (await call('zeroDetail', { id: 605 })).data
    expect(d.expire_time).toBeLessThanOrEqual(0)
    expect(d.prize_user).toHaveLength(2)
    // An event that hasn't been drawn leaves the winners out altogether.
    expect((await call('zeroDetail', { id: 601 })).data.prize_user).toBeUndefined()
  })
})
