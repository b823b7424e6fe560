// The favourite mark of a card as the server sends it.
import type { BoxCardRow } from '../api/catalogue'

/** Whether a card carries the user's favourite mark: an absent or empty mark counts as 0. */
export function isMarked(card: Pick<BoxCardRow, 'is_collection'>): boolean {
  const v = card.is_collection
  return v !== undefined && v !== null && String(v).trim() !== '' && String(v) !== '0'
}
