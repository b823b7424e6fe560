// Consignment listings: a prize-box item put up for resale at a price. The prize box lists and
// changes them; the shop's resale pages sell them to another user.
import { table } from '../db'

export interface Listing {
  id: number
  /** the prize-box item on sale (its status is 5 while listed) */
  item_id: number
  seller_id: number
  /** cents */
  price: number
  /** 1 on sale, 2 sold, 3 withdrawn */
  state: 1 | 2 | 3
  buyer_id?: number
  created: number
}

const listings = table<{ rows: Listing[]; nextId: number }>('listings', () => ({ rows: [], nextId: 9001 }))

export function createListing(fields: Pick<Listing, 'item_id' | 'seller_id' | 'price'>, now = Date.now()): Listing {
  const t = listings()
  const l: Listing = { ...fields, id: t.nextId++, state: 1, created: now }
  t.rows.push(l)
  return l
}

export function listingsOnSale(): Listing[] {
  return listings().rows.filter((l) => l.state === 1)
}

export function findListing(id: unknown): Listing | undefined {
  const n = Number(id)
  return listings().rows.find((l) => l.id === n)
}

export function listingOfItem(itemId: number): Listing | undefined {
  return listings().rows.find((l) => l.item_id === itemId && l.state === 1)
}
