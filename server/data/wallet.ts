// The three fish wallets of a user and the record of every change to them. Every module that
// moves a wallet goes through `moveWallet`, so that the records pages list what really happened.
import { table, type User } from '../db'
import { timeText, yuan } from '../core'

/** 1 gold fish (`balance`), 2 silver fish (`score`), 3 crystal fish (`crystal`). */
export type WalletWay = 1 | 2 | 3
const FIELD = { 1: 'balance', 2: 'score', 3: 'crystal' } as const

export interface FishRecord {
  id: number
  user_id: number
  way: WalletWay
  /** 1 came in, 2 went out */
  type: 1 | 2
  /** cents, never negative */
  amount: number
  info: string
  created: number
}

const records = table<{ rows: FishRecord[]; nextId: number }>('fishRecords', seedRecords)

const HOUR = 3600_000

type Entry = [way: WalletWay, cents: number, info: string, hoursAgo: number]

/**
 * The history behind the demo users' starting wallets: each user's records add up to what the
 * user holds (user 1001: 500.00 gold, 120.00 silver, 30.00 crystal; user 1002: 20.00 gold,
 * 3.00 silver).
 */
function seedHistory(): Record<number, Entry[]> {
  const gold1001: Entry[] = [
    [1, 100000, '金鱼仔充值', 30 * 24],
    [1, 64800, '金鱼仔充值', 20 * 24],
  ]
  // 25 draws of the last weeks spend 1150.00 of the 1648.00 recharged and the 2.00 of day rewards
  const spends = [9900, 4950, 1990, 9900, 2990, 4950, 990, 3960, 9900, 1990, 4950, 2990, 6930, 990, 4950, 1990, 3960, 2990, 4950, 990, 1980, 4950, 1990, 9900, 8970]
  spends.forEach((c, i) => gold1001.push([1, -c, i % 5 === 3 ? '无限赏消费' : '抽赏消费', 19 * 24 - i * 17]))
  return {
    1001: [
      ...gold1001,
      [2, 8000, '每日签到', 6 * 24],
      [2, 3000, '完成每日任务', 5 * 24],
      [2, 1000, '会员每日奖励', 2 * 24],
      [1, 100, '会员每日奖励', 2 * 24],
      [2, 2000, '会员每日奖励', 24],
      [1, 100, '会员每日奖励', 24],
      [2, -2000, '寄售手续费', 26],
      [3, 4500, '赏品回收', 3 * 24],
      [3, -1500, '水晶鱼专场消费', 30],
    ],
    1002: [
      [1, 3000, '金鱼仔充值', 4 * 24],
      [1, -1000, '抽赏消费', 3 * 24],
      [2, 300, '每日签到', 2 * 24],
    ],
  }
}

function seedRecords(): { rows: FishRecord[]; nextId: number } {
  const now = Date.now()
  const rows: FishRecord[] = []
  let nextId = 1
  for (const [uid, list] of Object.entries(seedHistory())) {
    for (const [way, cents, info, hoursAgo] of list) {
      rows.push({ id: nextId++, user_id: Number(uid), way, type: cents > 0 ? 1 : 2, amount: Math.abs(cents), info, created: now - hoursAgo * HOUR })
    }
  }
  return { rows, nextId }
}

/** A record as the records pages read it (`DealRecord`). */
export function dealRecord(r: FishRecord) {
  return { id: r.id, create_time: timeText(r.created), info: r.info, type: r.type, amount: yuan(r.amount) }
}

export function walletOf(user: User, way: WalletWay): number {
  return user[FIELD[way]]
}

/**
 * Adds (cents > 0) or takes (cents < 0) fish and records it. Refuses, changing nothing, when a
 * wallet would go below 0. A change of 0 writes no record.
 */
export function moveWallet(user: User, way: WalletWay, cents: number, info: string, now = Date.now()): boolean {
  const amount = Math.round(cents)
  if (!Number.isFinite(amount)) return false
  if (amount === 0) return true
  const field = FIELD[way]
  if (user[field] + amount < 0) return false
  user[field] += amount
  const t = records()
  t.rows.push({ id: t.nextId++, user_id: user.id, way, type: amount > 0 ? 1 : 2, amount: Math.abs(amount), info, created: now })
  return true
}

/** The user's records of one wallet, newest first. */
export function fishRecords(userId: number, way: WalletWay): FishRecord[] {
  return records().rows.filter((r) => r.user_id === userId && r.way === way).sort((a, b) => b.created - a.created || b.id - a.id)
}
