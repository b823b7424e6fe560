// Favourite marks of users, by kind (`type` of /api/collection) and item id.
import { table } from '../db'

const marks = table('favourites', () => new Map<string, number>())
const key = (uid: number, type: number, id: number) => `${uid}:${type}:${id}`

export function isFavourite(uid: number | undefined | null, type: number, id: number): boolean {
  return uid != null && marks().has(key(uid, type, id))
}

export function addFavourite(uid: number, type: number, id: number): boolean {
  const k = key(uid, type, id)
  if (marks().has(k)) return false
  marks().set(k, Date.now())
  return true
}

export function removeFavourite(uid: number, type: number, id: number): boolean {
  return marks().delete(key(uid, type, id))
}

/** A user's marks of one kind, newest first. */
export function favouritesOf(uid: number, type?: number): Array<{ type: number; id: number; at: number }> {
  const out: Array<{ type: number; id: number; at: number }> = []
  for (const [k, at] of marks()) {
    const [u, t, i] = k.split(':').map(Number)
    if (u === uid && (type === undefined || t === type)) out.push({ type: t, id: i, at })
  }
  return out.sort((a, b) => b.at - a.at)
}

/** How many users hold an item of one kind as a favourite. */
export function markCount(type: number, id: number): number {
  const suffix = `:${type}:${id}`
  let n = 0
  for (const k of marks().keys()) if (k.endsWith(suffix)) n++
  return n
}
