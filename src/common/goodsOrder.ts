// The figures of a goods order, in whole cents: the total with freight and the free-shipping
// coupon, and what the wallet of the goods' currency covers. Nothing shown is ever negative.
import { formatCents, toCents } from './money'
import { textOf } from './text'

/** 1 gold fish, 2 silver fish, 3 crystal fish carry a wallet; 4 is money only. */
export function walletField(type: unknown): 'balance' | 'score' | 'crystal' | null {
  switch (Number(type)) {
    case 1:
      return 'balance'
    case 2:
      return 'score'
    case 3:
      return 'crystal'
    default:
      return null
  }
}

/**
 * The first total of the preview: with a usable free-shipping coupon the price as the server
 * sent it, otherwise price plus freight with two decimals.
 */
export function previewTotal(price: unknown, freight: unknown, isCoupon: unknown): { total: string; ticked: boolean } {
  if (String(isCoupon) === '1') return { total: textOf(price) || '0', ticked: true }
  return { total: formatCents(Math.max(0, toCents(price) + toCents(freight))), ticked: false }
}

/** The total after the coupon tick is flipped: on takes the freight off, off puts it back. */
export function toggledTotal(total: unknown, freight: unknown, nowTicked: boolean): string {
  const t = toCents(total)
  const f = toCents(freight)
  return formatCents(Math.max(0, nowTicked ? t - f : t + f))
}

/** What the wallet covers and what is left to pay with money, both with two decimals. */
export function walletSplit(total: unknown, wallet: unknown, type: unknown): { deduction: string; rest: string } {
  const t = Math.max(0, toCents(total))
  const w = walletField(type) ? Math.max(0, toCents(wallet)) : 0
  const covered = Math.min(t, w)
  return { deduction: formatCents(covered), rest: formatCents(t - covered) }
}

/** Whether an accepted goods order goes on to a money payment: gold fish or money goods with a rest. */
export function needsMoney(type: unknown, realPrice: unknown): boolean {
  const t = Number(type)
  return (t === 1 || t === 4) && toCents(realPrice) > 0
}

/**
 * The resale popup's figures: enough gold fish leave "0" to pay and cover the price as sent;
 * otherwise the gold fish as sent are deducted and the rest has two decimals.
 */
export function resaleSplit(price: unknown, balance: unknown): { deduction: string; rest: string } {
  const p = Math.max(0, toCents(price))
  const b = toCents(balance)
  const shown = (v: unknown) => textOf(v) || '0'
  if (b >= p) return { deduction: shown(price), rest: '0' }
  if (b <= 0) return { deduction: '0', rest: formatCents(p) }
  return { deduction: shown(balance), rest: formatCents(p - b) }
}
