/*
 * Checks the referral figures against each other and the conversion of the convertible value,
 * calling the endpoints through dispatch on data reset before each test. Amounts cross the API as
 * yuan text, while the user's balance is held in cents, so '88.00' and 8800 are the same sum.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { dispatch, type Ctx } from '../core'
import { resetDb, findUser } from '../db'
import { dayOf } from '../data/rewards'
import './earnings'

async function call(name: string, body: Record<string, any> = {}, userId = 1001) {
  const ctx: Ctx = { name, body, headers: {}, user: findUser(userId) ?? null, origin: 'http://t' }
  return (await dispatch(name, ctx)) as any
}

describe('referral earnings server', () => {
  beforeEach(() => resetDb())

  it('figures come from the invitees: yesterday, this month, customers', async () => {
    const income = (await call('income')).data
    expect(income.profit).toBe('18.74')
    expect(income.user).toBe(4)
    const month = dayOf(Date.now()).slice(0, 7)
    const list = (await call('profitList', { page: 1, limit: 20, time: month })).data
    const total = (await call('profitTotal', { time: month })).data
    // Adds up in whole cents, since summing decimal yuan could drift and miss the exact text.
    const summed = list.data.reduce((n: number, r: any) => n + Math.round(Number(r.profit) * 100), 0)
    expect(total.total_profit).toBe((summed / 100).toFixed(2))
    expect((await call('profitList', { page: 1, limit: 20, time: '2001-01' })).data.data).toEqual([])
    expect((await call('income', {}, 1002)).data).toMatchObject({ profit: '0.00', user: 0 })
  })

  it('converts the whole value once, and never more than the user has', async () => {
    const u = findUser(1001)!
    expect(await call('cash', { amount: '99999' })).toMatchObject({ code: 0, msg: '可转换的贡献值不足' })
    // The refused request must leave the balance untouched.
    expect(u.thaw_balance).toBe(8800)
    expect((await call('cash', { amount: '88.00' })).code).toBe(1)
    expect(u.thaw_balance).toBe(0)
    expect(await call('cash', { amount: '88.00' })).toMatchObject({ code: 0 })
    // The converted sum now shows as a request awaiting its decision.
    expect((await call('income')).data.cash).toBe('88.00')
  })
})
