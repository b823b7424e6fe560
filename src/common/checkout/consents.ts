import { getStorageSync, removeStorageSync, setStorageSync } from '../../platform/storage'
import type { ConsentKey } from '../../types/checkout'

// Consent ticks: one storage key each, true while ticked and absent while not, shared by
// every pay sheet of the app.

export const CONSENTS: { key: ConsentKey; refusal: string }[] = [
  { key: 'payRule', refusal: '请点击用户协议' },
  { key: 'paySales', refusal: '请点击七天无理由退货' },
  { key: 'payAdult', refusal: '请点击未成年' },
]

export function readConsent(key: ConsentKey): boolean {
  const v = getStorageSync(key)
  return v === true || v === 'true'
}

export function writeConsent(key: ConsentKey, on: boolean): void {
  if (on) setStorageSync(key, true)
  else removeStorageSync(key)
}

/** The refusal toast of the first missing tick, or null when all three are set. */
export function consentRefusal(flags: Record<ConsentKey, boolean>): string | null {
  for (const c of CONSENTS) if (!flags[c.key]) return c.refusal
  return null
}
