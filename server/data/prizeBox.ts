// The prize box: every won prize is one item owned by its winner, waiting to be shipped,
// consigned or recycled.
import { table } from '../db'
import type { DrawnPrize } from './orders'

export interface PrizeBoxItem {
  id: number
  user_id: number
  image: string
  name: string
  /** 1 in the box, 5 on consignment */
  status: number
  is_book: number
  /** Unix seconds */
  expire_time: number
  bell: number
  is_lock: number
  way: number
  /** what recycling yields, cents */
  cost_price: number
  is_crystal: number
  /** where it came from */
  order_no: string
  box_id: number
  level_name: string
  created: number
}

const SHIP_DAYS = 15

const items = table<{ rows: PrizeBoxItem[]; nextId: number }>('prizeBox', () => ({ rows: [], nextId: 70001 }))

export type PrizeIn = Pick<DrawnPrize, 'image' | 'name' | 'level_name' | 'bell' | 'is_book' | 'sale'>

export function putPrizes(userId: number, orderNo: string, boxId: number, isCrystal: number, prizes: PrizeIn[], now = Date.now()): PrizeBoxItem[] {
  const t = items()
  const made = prizes.map((p, i) => ({
    id: t.nextId++,
    user_id: userId,
    image: p.image,
    name: p.name,
    status: 1,
    is_book: p.is_book ? 1 : 0,
    expire_time: Math.floor(now / 1000) + SHIP_DAYS * 86400,
    bell: p.bell,
    is_lock: 0,
    way: 1,
    cost_price: Math.floor(p.sale / 2),
    is_crystal: isCrystal ? 1 : 0,
    order_no: orderNo,
    box_id: boxId,
    level_name: p.level_name,
    created: now + i,
  }))
  t.rows.push(...made)
  return made
}

export function itemsOf(userId: number): PrizeBoxItem[] {
  return items().rows.filter((r) => r.user_id === userId)
}

export function findItem(userId: number, id: unknown): PrizeBoxItem | undefined {
  const n = Number(id)
  return items().rows.find((r) => r.id === n && r.user_id === userId)
}

/** The stock filter of the prize box: 0 all, 1 in stock, 2 pre-sale, 4 on consignment. */
export function filterItems(rows: PrizeBoxItem[], type: number): PrizeBoxItem[] {
  switch (type) {
    case 1:
      return rows.filter((r) => r.status === 1 && r.is_book === 0)
    case 2:
      return rows.filter((r) => r.status === 1 && r.is_book === 1)
    case 4:
      return rows.filter((r) => r.status === 5)
    default:
      return rows.filter((r) => r.status === 1 || r.status === 5)
  }
}

/** Sort: 1 newest first, 2 oldest first, 3 (default) soonest to expire first. */
export function sortItems(rows: PrizeBoxItem[], sort: number): PrizeBoxItem[] {
  const list = rows.slice()
  if (sort === 1) list.sort((a, b) => b.created - a.created || b.id - a.id)
  else if (sort === 2) list.sort((a, b) => a.created - b.created || a.id - b.id)
  else list.sort((a, b) => a.expire_time - b.expire_time || a.id - b.id)
  return list
}

/**
 * Takes the given items out of their owner's prize box, all or none: refused (nothing changes)
 * when one of them is not the user's, not in the box (status 1) or named twice.
 */
export function takeItems(userId: number, ids: number[]): boolean {
  const t = items()
  if (new Set(ids).size !== ids.length) return false
  const found = ids.map((id) => t.rows.find((r) => r.id === id && r.user_id === userId && r.status === 1))
  if (found.some((r) => !r)) return false
  const gone = new Set(ids)
  t.rows = t.rows.filter((r) => !gone.has(r.id))
  return true
}

/** Where an item has gone: 1 in the box, 5 on consignment, the others have left the box. */
export const ItemStatus = { inBox: 1, shipped: 2, recycled: 3, sold: 6 } as const
export const ON_SALE = 5

/** `way` values that let an item be consigned and recycled. */
export const FREE_WAYS = [1, 6, 7, 8]

export function isFreeWay(item: PrizeBoxItem): boolean {
  return FREE_WAYS.includes(item.way)
}

/** The items of `ids` (a "1,2,3" text or a list) that the user owns, in that order; null when any is missing or repeated. */
export function itemsByIds(userId: number, ids: unknown): PrizeBoxItem[] | null {
  const parts = Array.isArray(ids) ? ids.map(String) : String(ids ?? '').split(',')
  const wanted = parts.map((p) => p.trim()).filter(Boolean)
  if (!wanted.length || new Set(wanted).size !== wanted.length) return null
  const found: PrizeBoxItem[] = []
  for (const id of wanted) {
    if (!/^\d+$/.test(id)) return null
    const item = findItem(userId, id)
    if (!item) return null
    found.push(item)
  }
  return found
}

/**
 * Hands an item to another user (a bought consignment): it lands in the new owner's box as a
 * fresh item, unprotected, with a new shipping window.
 */
export function transferItem(item: PrizeBoxItem, toUserId: number, now = Date.now()): PrizeBoxItem {
  item.user_id = toUserId
  item.status = 1
  item.is_lock = 0
  item.way = 1
  item.created = now
  item.expire_time = Math.floor(now / 1000) + SHIP_DAYS * 86400
  return item
}

/** An item by id, whoever owns it. */
export function itemById(id: unknown): PrizeBoxItem | undefined {
  const n = Number(id)
  return items().rows.find((r) => r.id === n)
}
