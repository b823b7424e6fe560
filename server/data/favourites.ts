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
  // newest first; marks of the same moment in the order they were made, last first
  return out.reverse().sort((a, b) => b.at - a.at)
}

/** Everybody's marks of one item, oldest first. */
export function marksOn(type: number, id: number): Array<{ uid: number; at: number }> {
  const out: Array<{ uid: number; at: number }> = []
  for (const [k, at] of marks()) {
    const [u, t, i] = k.split(':').map(Number)
    if (t === type && i === id) out.push({ uid: u, at })
  }
  return out.sort((a, b) => a.at - b.at)
}

/** Every mark of one kind. */
export function marksOfType(type: number): Array<{ uid: number; id: number; at: number }> {
  const out: Array<{ uid: number; id: number; at: number }> = []
  for (const [k, at] of marks()) {
    const [u, t, i] = k.split(':').map(Number)
    if (t === type) out.push({ uid: u, id: i, at })
  }
  return out
}

/** Puts a mark with its own time (seeding). */
export function putMark(uid: number, type: number, id: number, at: number): void {
  marks().set(key(uid, type, id), at)
}

/** Drops every mark of an item that is gone. */
export function dropMarks(type: number, id: number): void {
  for (const k of [...marks().keys()]) {
    const [, t, i] = k.split(':').map(Number)
    if (t === type && i === id) marks().delete(k)
  }
}

/**
 * Kinds whose items belong to another module: it says whether an item exists, whether a second
 * mark of the same user takes the first one back (a toggle) instead of being refused, and how a
 * marked item is shown on the favourites list (its name and picture).
 */
export interface MarkTarget {
  exists?: (id: number) => boolean
  toggles?: boolean
  shown?: (id: number) => { name: string; image: string } | undefined
}
const targets = new Map<number, MarkTarget>()
export function registerMarkTarget(type: number, target: MarkTarget): void {
  targets.set(type, { ...targets.get(type), ...target })
}
export function markTarget(type: number): MarkTarget | undefined {
  return targets.get(type)
}

export function favouriteShown(type: number, id: number): { name: string; image: string } | undefined {
  return targets.get(type)?.shown?.(id)
}

/** How many users hold an item of one kind as a favourite. */
export function markCount(type: number, id: number): number {
  const suffix = `:${type}:${id}`
  let n = 0
  for (const k of marks().keys()) if (k.endsWith(suffix)) n++
  return n
}
