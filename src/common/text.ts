// Server values shown as text: anything that is not a string or a finite number shows nothing.

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return ''
}

/** A count or amount as a number; anything that is not a finite number counts as 0. */
export function numberOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  if (typeof value === 'string' && value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
