// Amounts are converted once to whole cents, computed in cents and shown with two decimals.

export function toCents(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = typeof value === 'number' ? value : Number(String(value).trim())
  if (!Number.isFinite(n)) return 0
  return Math.round(n * 100)
}

export function formatCents(cents: number): string {
  const c = Math.round(cents)
  const sign = c < 0 ? '-' : ''
  const abs = Math.abs(c)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Shows a server amount with two decimals. */
export function formatMoney(value: unknown): string {
  return formatCents(toCents(value))
}
