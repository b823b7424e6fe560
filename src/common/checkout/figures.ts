import { toCents } from '../money'
import type { CheckoutCoupon, SheetFigures } from '../../types/checkout'

// Figures, in whole cents. The coupon applies only when the total reaches its threshold;
// nothing shown is ever negative: the coupon takes at most the total, the wallet at most
// what the coupon leaves.

export function sheetFigures(
  price: unknown,
  count: number,
  wallet: unknown,
  coupon?: Partial<CheckoutCoupon> | null,
): SheetFigures {
  const totalCents = Math.max(0, toCents(price) * Math.max(0, Math.floor(Number(count) || 0)))
  let couponCents = 0
  if (coupon && couponApplies(coupon, totalCents)) couponCents = Math.min(totalCents, Math.max(0, toCents(coupon.amount)))
  const left = totalCents - couponCents
  const deductionCents = Math.min(left, Math.max(0, toCents(wallet)))
  return { totalCents, couponCents, deductionCents, payCents: left - deductionCents }
}

export function couponApplies(coupon: Partial<CheckoutCoupon> | null | undefined, totalCents: number): boolean {
  return !!coupon && hasId(coupon) && totalCents >= toCents(coupon.full_amount)
}

export function hasId(c: unknown): c is { id: number | string } {
  if (!c || typeof c !== 'object') return false
  const id = (c as { id?: unknown }).id
  return id !== undefined && id !== null && id !== ''
}
