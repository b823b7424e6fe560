// The gem sums of an advance, in hundredths so that decimals add up exactly.

export interface ChoiceRow {
  credit: number | string
  count: number | string
  /** the chosen number */
  sum: number
  /** the row's value, `credit` × `sum` with two decimals */
  sumCount: number | string
}

const hundredths = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** How many pieces of a row may be chosen: whole numbers from 0 to `count`. */
export function maxOf(row: Pick<ChoiceRow, 'count'>): number {
  const n = Math.floor(Number(row.count))
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function rowValue(row: Pick<ChoiceRow, 'credit' | 'sum'>): string {
  return ((hundredths(row.credit) * row.sum) / 100).toFixed(2)
}

/**
 * The chosen value as a percentage of the target's value, with two decimals and not capped; a
 * target without a value gives 0.
 */
export function progressOf(rows: ReadonlyArray<Pick<ChoiceRow, 'credit' | 'sum'>>, targetCredit: unknown): string {
  const target = hundredths(targetCredit)
  if (target <= 0) return '0.00'
  const total = rows.reduce((s, r) => (r.sum > 0 ? s + hundredths(r.credit) * r.sum : s), 0)
  return ((total * 100) / target).toFixed(2)
}

/** The choice sent: every row whose number is above 0, in list order. */
export function chosenGoods(rows: ReadonlyArray<{ gid: number; sum: number }>): Array<{ gid: number; num: number }> {
  return rows.filter((r) => r.sum > 0).map((r) => ({ gid: r.gid, num: r.sum }))
}
