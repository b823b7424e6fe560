// The favourite heart of every box list: one tap marks or unmarks a card without reloading the
// list. Signed-out users' taps are ignored silently; a tap while the card's request is on its way
// is ignored too, so a quick double tap never sends the mark twice.
import type { ShallowRef } from 'vue'
import { isOk } from '../api/http'
import { addCollection, cancelCollection, type BoxCardRow } from '../api/catalogue'
import { isSignedIn } from './auth'
import { showToast } from '../platform/ui'

/** Whether a card carries the user's favourite mark: an absent or empty mark counts as 0. */
export function isMarked(card: Pick<BoxCardRow, 'is_collection'>): boolean {
  const v = card.is_collection
  return v !== undefined && v !== null && String(v).trim() !== '' && String(v) !== '0'
}

export function useFavourite<T extends BoxCardRow>(list: ShallowRef<T[]>, typeOf: (card: T) => number) {
  const pending = new Set<string>()

  async function heart(card: T): Promise<void> {
    if (!isSignedIn()) return
    const type = typeOf(card)
    const key = `${type}:${card.id}`
    if (pending.has(key)) return
    pending.add(key)
    const marked = isMarked(card)
    try {
      const res = await (marked ? cancelCollection : addCollection)(card.id, type)
      if (!res) return
      if (isOk(res)) {
        const count = Math.max(0, (Number(card.collection) || 0) + (marked ? -1 : 1))
        const next = { ...card, is_collection: marked ? 0 : 1, collection: count }
        // only the very row that was tapped: a reloaded list already holds the server's figures
        list.value = list.value.map((c) => (c === card ? next : c))
      } else showToast({ title: res.msg, icon: 'error' })
    } catch {
      /* the HTTP client has reacted */
    } finally {
      pending.delete(key)
    }
  }

  return { heart }
}
