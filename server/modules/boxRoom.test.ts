/*
 * Sends requests to the box room endpoints through dispatch and checks the codes, messages and
 * data they answer. Importing ./boxRoom for its side effect is what registers those endpoints.
 * Boxes are picked from the catalogue mostly by their properties, and the database is reset before
 * each test because draws and queue places change shared state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch, type Ctx } from '../core'
import { resetDb, findUser } from '../db'
import { boxes } from '../data/boxes'
import { currentSuitId, drawFromSuit } from '../data/suits'
import './boxRoom'

/**
 * Without a uid, or with an unknown one, the context carries a null user, which is how a visitor
 * who is not logged in is played.
 */
async function call(name: string, body: Record<string, unknown>, uid?: number) {
  const user = uid ? findUser(uid) ?? null : null
  const ctx: Ctx = { name, body, headers: {}, user, origin: 'http://demo' }
  return (await dispatch(name, ctx))!
}
/**
 * Asks for at least 10 left, so that a test can draw from the box without emptying it.
 */
const suitBox = () => boxes().find((b) => b.type === 1 && b.is_open === 1 && b.surplus >= 10 && b.is_line === 0)!
const linedBox = () => boxes().find((b) => b.type === 1 && b.is_line === 1 && b.surplus > 0)!

describe('box room endpoints', () => {
  beforeEach(() => resetDb())

  it.each([
    ['an unknown box', 99999],
    ['an infinite box', 150],
  ])('answers code 0 for %s', async (_n, id) => {
    expect((await call('boxDetail', { box_id: id, suit_id: '' })).code).toBe(0)
  })

  it('shows the current suit when none is named, and the named one otherwise', async () => {
    const box = suitBox()
    const first = await call('boxDetail', { box_id: String(box.id), suit_id: '' })
    expect(first.code).toBe(1)
    const d = first.data as any
    expect(d.suit_id).toBe(currentSuitId(box.id))
    expect(d.total_surplus).toBe(box.surplus)
    expect(d.goods[0]).toEqual(expect.objectContaining({ level_name: 'A赏', sale_price: expect.any(String) }))
    // Suit ids are the box id times 100 plus the suit number, so box 12 has 1201 and 1202.
    // Choosing whichever is not current proves that the named suit wins over the default.
    const other = d.current_suit === 1 ? box.id * 100 + 2 : box.id * 100 + 1
    expect(((await call('boxDetail', { box_id: box.id, suit_id: other })).data as any).suit_id).toBe(other)
  })

  it('steps between suits and refuses beyond the first', async () => {
    const box = suitBox()
    const firstId = box.id * 100 + 1
    expect(await call('boxSuit', { box_id: box.id, suit_id: firstId, type: 1 })).toEqual({ code: 0, msg: '已经是第一箱了' })
    const next = await call('boxSuit', { box_id: box.id, suit_id: firstId, type: 2 })
    expect((next.data as any).current_suit).toBe(2)
  })

  it('records and ranking follow the draws of a suit', async () => {
    const box = suitBox()
    const suit = currentSuitId(box.id)
    // Draws directly from the data layer, so the endpoints are checked against a known buyer and a
    // count of 2.
    drawFromSuit(box.id, suit, 2, 1002)
    const records = (await call('boxPrize', { box_id: box.id, suit_id: suit, page: 1, limit: 20 })).data as any
    expect(records.data[0]).toEqual(expect.objectContaining({ nickname: '抽赏达人', avatar: 'http://demo/uploads/pic/avatar/1002.svg' }))
    const rank = (await call('suitRank', { box_id: box.id, suit_id: suit })).data as any[]
    expect(rank.find((r) => r.nickname === '抽赏达人')?.num).toBe(2)
  })

  it('queues buyers and answers leaving with 1 only for one who was queued', async () => {
    const box = linedBox()
    const suit = currentSuitId(box.id)
    const body = { box_id: box.id, suit_id: suit }
    // Leaving comes first here, while the queue has no place for this buyer, so it must answer 0.
    expect((await call('boxOut', body, 1001)).code).toBe(0)
    expect((await call('boxJoin', body, 1001)).code).toBe(1)
    expect((await call('boxJoin', body, 1002)).code).toBe(1)
    // line_num counts the buyers ahead: 1 while 1001 is in front, then 0 once 1001 has left.
    expect((await call('boxLine', body, 1002)).data).toEqual({ is_in_line: 1, line_num: 1, line_expire_time: 0 })
    expect((await call('boxOut', body, 1001)).code).toBe(1)
    expect((await call('boxLine', body, 1002)).data).toMatchObject({ is_in_line: 1, line_num: 0 })
    // No user is passed, so the login requirement answers with code 9 before the handler's own
    // checks.
    expect((await call('boxLine', body)).code).toBe(9)
  })

  it('refuses to queue for a box that sells freely', async () => {
    const box = suitBox()
    expect(await call('boxJoin', { box_id: box.id, suit_id: currentSuitId(box.id) }, 1001)).toEqual({ code: 0, msg: '该赏无需排队' })
  })
})
