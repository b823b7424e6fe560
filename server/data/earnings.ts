// Referral earnings: a user earns a share of what the users they brought in spend. History from
// before the demo started is seeded; every paid order of an invited user adds to it.
import { db, table, type User } from '../db'
import { ordersOf } from './orders'
import { dayOf } from './rewards'

/** The share of an invited user's spending that the inviter earns. */
export const PROFIT_RATE = 0.1
export const FROZEN_DAYS = 7

export interface ProfitRow {
  user_id: number
  nickname: string
  /** the customer's spending, cents */
  spent: number
  /** what it earned the inviter, cents */
  profit: number
  created: number
}

export interface CashRequest {
  id: number
  user_id: number
  amount: number
  /** 1 under review, 2 paid out */
  state: 1 | 2
  created: number
}

const DAY = 86400_000
const INVITEES: Array<[number, string, number]> = [
  // id, nickname, days ago they joined
  [9101, '小橘子', 200],
  [9102, '阿木', 40],
  [9103, '七七', 12],
  [9104, '南风', 1],
]
// days ago, which invitee, spent (yuan)
const HISTORY: Array<[number, number, number]> = [
  [1, 9104, 59.4], [1, 9103, 128], [3, 9102, 39.6], [6, 9103, 199], [9, 9102, 88],
  [15, 9101, 320], [22, 9102, 66], [33, 9101, 450], [41, 9101, 99], [64, 9101, 210],
]

/** Noon of the day `ago` days before today: the same calendar day whatever the hour now. */
function noonOf(ago: number, now: number): number {
  const d = new Date(now - ago * DAY)
  d.setHours(12, 0, 0, 0)
  return d.getTime()
}

export const earnings = table('earnings', () => {
  const now = Date.now()
  const c = db()
  for (const [id, nickname, ago] of INVITEES) {
    if (!c.users.some((u) => u.id === id)) {
      c.users.push({
        id, mobile: `1370000${String(id).slice(-4)}`, nickname, avatar: `/uploads/pic/avatar/${id}.svg`, level: 1, is_vip: 0,
        balance: 0, score: 0, crystal: 0, thaw_balance: 0, frozen_balance: 0, cancelled: false, inviter: '1001', created: noonOf(ago, now),
      })
    }
  }
  const history: ProfitRow[] = HISTORY.map(([ago, uid, yuan]) => {
    const spent = Math.round(yuan * 100)
    return { user_id: uid, nickname: INVITEES.find((i) => i[0] === uid)![1], spent, profit: Math.round(spent * PROFIT_RATE), created: noonOf(ago, now) }
  })
  const cash: CashRequest[] = [{ id: 1, user_id: 1001, amount: 3000, state: 2, created: noonOf(20, now) }]
  return { history, cash, nextCash: 2 }
})

export function inviteesOf(user: User): User[] {
  earnings()
  return db().users.filter((u) => u.inviter === String(user.id))
}

/** The inviter's earnings rows, newest first: seeded history plus the invitees' paid orders. */
export function profitRows(user: User): ProfitRow[] {
  const t = earnings()
  const rows = user.id === 1001 ? t.history.slice() : []
  for (const u of inviteesOf(user)) {
    for (const o of ordersOf(u.id)) {
      const spent = o.total - o.coupon_cents
      if (o.paid && !o.closed && spent > 0) rows.push({ user_id: u.id, nickname: u.nickname, spent, profit: Math.round(spent * PROFIT_RATE), created: o.created })
    }
  }
  return rows.sort((a, b) => b.created - a.created)
}

export const monthOf = (ms: number) => dayOf(ms).slice(0, 7)
export const yesterday = (now = Date.now()) => dayOf(now - DAY)
