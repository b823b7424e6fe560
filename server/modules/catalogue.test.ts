/*
 * Runs the catalogue handlers through `dispatch`, the way a request reaches them, and checks the
 * reply's code and rows. Importing the two modules for their side effects registers the handlers
 * that the tests call by name. `resetDb` before each test puts the tables back, so likes, coupons
 * and flags set in one test do not reach the next. Several tests call two endpoints in turn, to
 * show that a change made through one is seen by the other.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch, type Ctx } from '../core'
import { resetDb, findUser } from '../db'
import { boxes } from '../data/boxes'
import './catalogue'
import './favourites'

async function call(name: string, body: Record<string, unknown>, uid?: number) {
  const user = uid ? findUser(uid) ?? null : null
  const ctx: Ctx = { name, body, headers: {}, user, origin: 'http://demo' }
  return (await dispatch(name, ctx))! as { code: number | string; msg: string; data?: any }
}

describe('catalogue endpoints', () => {
  beforeEach(() => resetDb())

  // With 20 rows a page, page 3 holding 8 rows means 48 type 1 boxes. The `c_id: '12'` row sends
  // the class as text, and `c_id: 0` must search across the classes.
  it.each([
    [{ page: 1, limit: 20 }, 20, 3],
    [{ page: 3, limit: 20 }, 8, 3],
    [{ page: 1, limit: 10, classify_id: 11 }, 10, 1],
    [{ page: 1, limit: 20, c_id: '12' }, 10, 1],
    [{ page: 1, limit: 20, c_id: 0, name: '海贼王' }, 1, 1],
    [{ page: 1, limit: 20, c_id: 0, name: '没有这个' }, 0, 0],
  ])('boxList answers %o with %i rows of %i pages', async (body, rows, pages) => {
    const r = await call('boxList', body)
    expect(r.code).toBe(1)
    expect(r.data.data).toHaveLength(rows)
    expect(r.data.pages).toBe(pages)
    expect(r.data.data.every((c: any) => c.type === 1)).toBe(true)
  })

  it('applies list filters and the navigation entry', async () => {
    // `nav_id` 3 does not narrow the rows itself; the price limit and sort sent beside it do.
    const cheap = await call('boxList', { page: 1, limit: 50, nav_id: '3', price_max: '19.90', sort: 1 })
    const prices = cheap.data.data.map((c: any) => Number(c.price))
    expect(prices.every((p: number) => p <= 19.9)).toBe(true)
    expect(prices).toEqual(prices.slice().sort((a: number, b: number) => a - b))
    const crystal = await call('boxList', { page: 1, limit: 50, nav_id: 2 })
    expect(crystal.data.data.length).toBeGreaterThan(0)
    expect(crystal.data.data.every((c: any) => c.is_crystal === 1)).toBe(true)
  })

  it('mixes every kind in the newest list and files infinite hearts under 7', async () => {
    const first = await call('boxListNew', { page: 1, limit: 10, classify_id: -2 }, 1001)
    expect(first.data.data.slice(0, 3).map((c: any) => c.type)).toEqual([1, 2, 3])
    const infinite = first.data.data[1]
    expect((await call('collection', { id: infinite.id, type: 7 }, 1001)).code).toBe(1)
    const again = await call('infiniteList', { page: 1, limit: 50 }, 1001)
    const row = again.data.data.find((c: any) => c.id === infinite.id)
    expect([row.is_collection, row.collection, row.surplus > 0]).toEqual([1, infinite.collection + 1, true])
    expect((await call('boxListNew', { page: 1, limit: 10 })).data.data[1].is_collection).toBe(0)
  })

  it('answers the infinite classes and lists them', async () => {
    const classes = await call('classify', { type: 2 })
    const total = boxes().filter((b) => b.type === 2).length
    let sum = 0
    // The sum equals the total only if every infinite box falls in exactly one class and no class
    // exceeds one page of 50.
    for (const c of classes.data) sum += (await call('infiniteList', { page: 1, limit: 50, classify_id: c.id })).data.data.length
    expect(sum).toBe(total)
  })

  it('gives the new-user coupons once, to new accounts only', async () => {
    expect((await call('newCoupon', {}, 1001)).code).toBe(0)
    // Sets the flag on the stored user, because the handler refuses an account whose `is_new` is
    // not 1.
    findUser(1002)!.is_new = 1
    const r = await call('newCoupon', {}, 1002)
    expect(r.code).toBe(1)
    expect(r.data[0]).toMatchObject({ name: '新人专享券', amount: '5.00', full_amount: '50.00' })
    expect((await call('newCoupon', {}, 1002)).code).toBe(0)
  })
})
