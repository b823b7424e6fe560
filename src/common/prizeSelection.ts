// Picking prize-box items for shipping or recycling: which items may be ticked, the "全选" tick,
// and the figures the button shows (a count for shipping, a total of fish in whole cents for
// recycling).
import { toCents } from './money'
import { parseJsonQuery } from '../platform/query'
import type { TreasureItem } from '../types/prizeBox'

export type Pickable<T extends Partial<TreasureItem> = TreasureItem> = T & { checked: boolean }

export const isOne = (v: unknown) => Number(v) === 1
export const isLocked = (item: Partial<TreasureItem>) => isOne(item.is_lock)
export const worthCents = (item: Partial<TreasureItem>) => toCents(item.cost_price)

/** `way` values that let an item be consigned and recycled. */
export function isFreeWay(item: Partial<TreasureItem>): boolean {
  return [1, 6, 7, 8].includes(Number(item.way))
}

/**
 * A fresh list: only the preselected item is ticked, and never one that the page cannot tick
 * (by default a protected one).
 */
export function pickable<T extends Partial<TreasureItem>>(
  rows: unknown,
  preselected: unknown,
  tickable: (item: Partial<TreasureItem>) => boolean = (item) => !isLocked(item),
): Pickable<T>[] {
  const list = Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : []
  const wanted = preselected === undefined || preselected === null || preselected === '' ? null : String(preselected)
  return list.map((r) => ({ ...(r as T), checked: wanted !== null && String((r as T).id) === wanted && tickable(r) }))
}

export function checkedIds(rows: Pickable<Partial<TreasureItem>>[]): Array<number | string> {
  return rows.filter((r) => r.checked).map((r) => r.id as number | string)
}

/** No unprotected item is left unticked (and there is one at least). */
export function allTicked(rows: Pickable<Partial<TreasureItem>>[]): boolean {
  const free = rows.filter((r) => !isLocked(r))
  return free.length > 0 && free.every((r) => r.checked)
}

// Shipping --------------------------------------------------------------------------------

export function shipCount(rows: Pickable<Partial<TreasureItem>>[]): number {
  return rows.filter((r) => r.checked && !isLocked(r)).length
}

/** A tap on a card of the shipping selection; a protected card takes no taps. */
export function tapToShip<T extends Partial<TreasureItem>>(rows: Pickable<T>[], index: number): Pickable<T>[] {
  const row = rows[index]
  if (!row || isLocked(row)) return rows
  return rows.map((r, k) => (k === index ? { ...r, checked: !r.checked } : r))
}

/** "全选" of the shipping selection: on ticks every item that is neither protected nor pre-sale. */
export function shipAll<T extends Partial<TreasureItem>>(rows: Pickable<T>[], on: boolean): Pickable<T>[] {
  return rows.map((r) => {
    if (isLocked(r)) return r
    if (on) return isOne(r.is_book) ? r : { ...r, checked: true }
    return { ...r, checked: false }
  })
}

// Recycling -------------------------------------------------------------------------------

/** An item that the recycling page can tick: unprotected and worth something. */
export function canRecycle(item: Partial<TreasureItem>): boolean {
  return !isLocked(item) && worthCents(item) > 0
}

export function recycleCents(rows: Pickable<Partial<TreasureItem>>[]): number {
  return rows.reduce((sum, r) => (r.checked ? sum + worthCents(r) : sum), 0)
}

export function tapToRecycle<T extends Partial<TreasureItem>>(rows: Pickable<T>[], index: number): Pickable<T>[] {
  const row = rows[index]
  if (!row || !canRecycle(row)) return rows
  return rows.map((r, k) => (k === index ? { ...r, checked: !r.checked } : r))
}

/** "全选" of the recycling page: on ticks exactly the items that can be recycled; off unticks all. */
export function recycleAll<T extends Partial<TreasureItem>>(rows: Pickable<T>[], on: boolean): Pickable<T>[] {
  return rows.map((r) => {
    if (on) return { ...r, checked: canRecycle(r) }
    return isLocked(r) ? r : { ...r, checked: false }
  })
}

/** The recycle kind sent as `is_crystal`: 1 gold fish, 2 crystal fish. */
export function recycleKind(item: Partial<TreasureItem>): 1 | 2 {
  return isOne(item.is_crystal) ? 2 : 1
}

/** The item a page was opened with (`Info`: its JSON text and one blank); absent when it does not parse to a record. */
export function itemFromQuery(text: string | undefined): Partial<TreasureItem> | undefined {
  const v = parseJsonQuery<unknown>(text?.trim())
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<TreasureItem>) : undefined
}
