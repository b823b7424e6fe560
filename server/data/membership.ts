// VIP membership: a paid period of `vip_day` days. Each day of the period brings a day reward
// that the member claims once; a membership that has run out drops `is_vip`.
import { table, type User } from '../db'
import { setting } from '../settings'

const DAY = 86400_000

export function startOfDay(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

export function vipDays(): number {
  const n = Math.floor(Number(setting('vip_day')))
  return Number.isFinite(n) && n > 0 ? n : 30
}

/**
 * The member's current period. A member seeded without dates counts from two days before the
 * account was made, so that the demo shows claimed and open days.
 */
function ensurePeriod(user: User): void {
  if (user.is_vip !== 1 || user.vip_since !== undefined) return
  user.vip_since = startOfDay(user.created) - 2 * DAY
  user.vip_expires = user.vip_since + vipDays() * DAY
}

/** Whether the user is a member now; a period that has run out ends the membership. */
export function refreshVip(user: User, now = Date.now()): boolean {
  ensurePeriod(user)
  if (user.is_vip === 1 && user.vip_expires !== undefined && user.vip_expires <= now) {
    user.is_vip = 0
    user.vip_since = undefined
    user.vip_expires = undefined
  }
  return user.is_vip === 1
}

/** A paid membership: a new period from today, or the running one made longer. */
export function grantVip(user: User, now = Date.now()): void {
  if (refreshVip(user, now)) {
    user.vip_expires = (user.vip_expires ?? now) + vipDays() * DAY
    return
  }
  user.is_vip = 1
  user.vip_since = startOfDay(now)
  user.vip_expires = user.vip_since + vipDays() * DAY
  claims().delete(user.id)
}

/** The day of the period it is today: 1 on the first day. */
export function memberDay(user: User, now = Date.now()): number {
  if (!refreshVip(user, now) || user.vip_since === undefined) return 0
  return Math.floor((startOfDay(now) - startOfDay(user.vip_since)) / DAY) + 1
}

export interface DayReward {
  day: number
  is_free: 0 | 1
  /** gold fish, cents */
  price: number
  /** silver fish, cents */
  score: number
}

/** Every seventh day brings a free-shipping coupon, the others gold and silver fish. */
export function dayRewards(): DayReward[] {
  return Array.from({ length: vipDays() }, (_, i) => {
    const day = i + 1
    if (day % 7 === 0) return { day, is_free: 1, price: 0, score: 0 }
    return { day, is_free: 0, price: day % 3 === 0 ? 300 : 100, score: day % 2 === 0 ? 2000 : 1000 }
  })
}

/** Days claimed in the member's current period, by user. */
const claims = table<Map<number, Set<number>>>('vipClaims', () => new Map([[1001, new Set([1, 2])]]))

export function claimedDays(userId: number): Set<number> {
  const t = claims()
  let set = t.get(userId)
  if (!set) {
    set = new Set()
    t.set(userId, set)
  }
  return set
}
