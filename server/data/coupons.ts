// Coupons per user. Users 1001 and 1002 start with a few; any other account gets the welcome
// set the first time its coupons are read. A coupon is used once, by the order that names it.
import { table } from '../db'
import { timeText, yuan, cents } from '../core'

export interface UserCoupon {
  id: number
  user_id: number
  name: string
  /** cents off */
  amount: number
  /** threshold, cents */
  full_amount: number
  /** 0: any box; otherwise the one box (or bag) id it is for */
  c_id: number
  created: number
  expires: number
  used: boolean
}

const DAY = 86400_000

interface CouponTable {
  rows: UserCoupon[]
  nextId: number
  seededUsers: Set<number>
}

type CouponSeed = Omit<UserCoupon, 'id' | 'user_id' | 'created' | 'expires' | 'used'> & { days: number }

const WELCOME: CouponSeed[] = [
  { name: '新人无门槛券', amount: 200, full_amount: 0, c_id: 0, days: 7 },
  { name: '满50减5', amount: 500, full_amount: 5000, c_id: 0, days: 15 },
]

const SEEDS: Record<number, CouponSeed[]> = {
  1001: [
    { name: '满50减5', amount: 500, full_amount: 5000, c_id: 0, days: 15 },
    { name: '满100减20', amount: 2000, full_amount: 10000, c_id: 0, days: 30 },
    { name: '无门槛3元券', amount: 300, full_amount: 0, c_id: 0, days: 7 },
  ],
  1002: [{ name: '满30减3', amount: 300, full_amount: 3000, c_id: 0, days: 10 }],
}

const coupons = table<CouponTable>('coupons', () => {
  const t: CouponTable = { rows: [], nextId: 5001, seededUsers: new Set() }
  for (const [uid, list] of Object.entries(SEEDS)) addTo(t, Number(uid), list)
  return t
})

function addTo(t: CouponTable, userId: number, list: CouponSeed[], now = Date.now()): UserCoupon[] {
  t.seededUsers.add(userId)
  const made = list.map(({ days, ...c }) => ({ ...c, id: t.nextId++, user_id: userId, created: now, expires: now + days * DAY, used: false }))
  t.rows.push(...made)
  return made
}

function ensureSeeded(userId: number): void {
  const t = coupons()
  if (!t.seededUsers.has(userId)) addTo(t, userId, WELCOME)
}

/** Gives a user more coupons (amounts in cents). */
export function giveCoupons(userId: number, list: CouponSeed[]): UserCoupon[] {
  ensureSeeded(userId)
  return addTo(coupons(), userId, list)
}

/** Replaces a user's coupons (test switch). */
export function setCoupons(userId: number, list: CouponSeed[]): UserCoupon[] {
  const t = coupons()
  t.rows = t.rows.filter((c) => c.user_id !== userId)
  return addTo(t, userId, list)
}

/** Coupons the user can still use on this box or bag, soonest to expire first. */
export function usableCoupons(userId: number, boxId: number, now = Date.now()): UserCoupon[] {
  ensureSeeded(userId)
  return coupons()
    .rows.filter((c) => c.user_id === userId && !c.used && c.expires > now && (c.c_id === 0 || c.c_id === boxId))
    .sort((a, b) => a.expires - b.expires)
}

export function findCoupon(userId: number, id: unknown): UserCoupon | undefined {
  ensureSeeded(userId)
  const n = Number(id)
  return coupons().rows.find((c) => c.id === n && c.user_id === userId)
}

/** Why the coupon cannot go with an order of `totalCents` for this box, or null when it can. */
export function couponRefusal(c: UserCoupon | undefined, boxId: number, totalCents: number, now = Date.now()): string | null {
  if (!c) return '优惠券不存在'
  if (c.used) return '优惠券已使用'
  if (c.expires <= now) return '优惠券已过期'
  if (c.c_id !== 0 && c.c_id !== boxId) return '该优惠券不适用于此赏'
  if (totalCents < c.full_amount) return '未满足优惠券使用条件'
  return null
}

export function useCoupon(c: UserCoupon): void {
  c.used = true
}

export function returnCoupon(c: UserCoupon | undefined): void {
  if (c) c.used = false
}

/** The `Coupon` record the client reads. */
export function couponRecord(c: UserCoupon) {
  return {
    id: c.id,
    name: c.name,
    amount: yuan(c.amount),
    full_amount: yuan(c.full_amount),
    c_id: c.c_id,
    create_time: timeText(c.created).slice(0, 10),
    expire_time: timeText(c.expires),
  }
}

export function parseCouponSeed(raw: Record<string, any>): CouponSeed {
  return {
    name: String(raw.name ?? '优惠券'),
    amount: cents(raw.amount),
    full_amount: cents(raw.full_amount),
    c_id: Number(raw.c_id) || 0,
    days: Number(raw.days) || 7,
  }
}

// Free-shipping coupons (包邮券): given by the VIP day rewards, they cover an order's freight up
// to their amount. They are kept apart from the draw coupons, which the box checkout uses.

export interface FreeShippingCoupon {
  id: number
  user_id: number
  name: string
  /** freight covered, cents */
  amount: number
  created: number
  expires: number
  used: boolean
}

const FREE_SHIPPING_CENTS = 1500

const freeShipping = table<{ rows: FreeShippingCoupon[]; nextId: number }>('freeShippingCoupons', () => {
  const now = Date.now()
  // the seeded member holds one already
  return { rows: [{ id: 8001, user_id: 1001, name: '包邮券', amount: FREE_SHIPPING_CENTS, created: now - 2 * DAY, expires: now + 28 * DAY, used: false }], nextId: 8002 }
})

export function giveFreeShipping(userId: number, days = 30, now = Date.now()): FreeShippingCoupon {
  const t = freeShipping()
  const c: FreeShippingCoupon = { id: t.nextId++, user_id: userId, name: '包邮券', amount: FREE_SHIPPING_CENTS, created: now, expires: now + days * DAY, used: false }
  t.rows.push(c)
  return c
}

/** The user's unused, unexpired free-shipping coupons, soonest to expire first. */
export function freeShippingCoupons(userId: number, now = Date.now()): FreeShippingCoupon[] {
  return freeShipping()
    .rows.filter((c) => c.user_id === userId && !c.used && c.expires > now)
    .sort((a, b) => a.expires - b.expires)
}

/** Coupon kinds of the coupon wallet: 0 all, 1 general (any box), 2 exclusive (one box, or free shipping). */
export type WalletCouponKind = 0 | 1 | 2

/** The coupon wallet: what the user can still use, by kind, soonest to expire first. */
export function walletCoupons(userId: number, kind: WalletCouponKind, now = Date.now()) {
  ensureSeeded(userId)
  const draws = coupons().rows.filter(
    (c) => c.user_id === userId && !c.used && c.expires > now && (kind === 0 || (kind === 1 ? c.c_id === 0 : c.c_id !== 0)),
  )
  const rows = [
    ...draws.map((c) => ({ expires: c.expires, record: couponRecord(c) })),
    ...(kind === 1
      ? []
      : freeShippingCoupons(userId, now).map((c) => ({
          expires: c.expires,
          record: { id: c.id, name: c.name, amount: yuan(c.amount), full_amount: yuan(0), c_id: 0, create_time: timeText(c.created).slice(0, 10), expire_time: timeText(c.expires) },
        }))),
  ]
  return rows.sort((a, b) => a.expires - b.expires).map((r) => r.record)
}
