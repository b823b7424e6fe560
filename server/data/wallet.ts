// The three fish wallets of a user and the record of every change to them. Every module that
// moves a wallet goes through `moveWallet`, so that the records pages list what really happened.
import { table, type User } from '../db'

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

const records = table<{ rows: FishRecord[]; nextId: number }>('fishRecords', () => ({ rows: [], nextId: 1 }))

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
