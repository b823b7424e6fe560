// The favourite heart of every box list: one tap marks or unmarks a card without reloading the
// list. Signed-out users' taps are ignored silently; a tap while the card's request is on its way
// is ignored too, so a quick double tap never sends the mark twice.
import type { ShallowRef } from 'vue'
import { addFavourite, cancelFavourite } from '../api/favourites'
import type { BoxCardRow } from '../api/catalogue'
import { isSignedIn } from '../common/auth'
import { isMarked } from '../common/favourite'
import { useServerCall } from './useServerCall'

export function useFavourite<T extends BoxCardRow>(list: ShallowRef<T[]>, typeOf: (card: T) => number) {
  const { call } = useServerCall()
  const pending = new Set<string>()

  async function heart(card: T): Promise<void> {
    if (!isSignedIn()) return
    const type = typeOf(card)
    const key = `${type}:${card.id}`
    if (pending.has(key)) return
    pending.add(key)
    const marked = isMarked(card)
    const res = await call(() => (marked ? cancelFavourite : addFavourite)(card.id, type))
    pending.delete(key)
    if (!res) return
    const count = Math.max(0, (Number(card.collection) || 0) + (marked ? -1 : 1))
    const next = { ...card, is_collection: marked ? 0 : 1, collection: count }
    // only the very row that was tapped: a reloaded list already holds the server's figures
    list.value = list.value.map((c) => (c === card ? next : c))
  }

  return { heart }
}
