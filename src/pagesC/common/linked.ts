// The linked goods of publishing, as the store holds them.
export type LinkedRow = Record<string, any> & { id: number | string }

/** The first row of each id, in the order of the list. */
export function distinctById(rows: unknown): LinkedRow[] {
  const seen = new Set<string>()
  const out: LinkedRow[] = []
  for (const r of Array.isArray(rows) ? rows : []) {
    if (!r || typeof r !== 'object' || !('id' in r)) continue
    const key = String((r as LinkedRow).id)
    if (seen.has(key)) continue
    seen.add(key)
    out.push(r as LinkedRow)
  }
  return out
}

/** The ids handed to step two: a JSON array of numbers or texts; anything else counts as none. */
export function idsFrom(value: unknown): Array<number | string> {
  if (!Array.isArray(value)) return []
  return value.filter((v): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== ''))
}
