// Categories answered by /api/category, by `type` (1 boxes, 2 shop goods, 3 community posts).
// Each owner of a kind defines its own rows.
const byType = new Map<number, () => Array<{ id: number; name: string }>>()

export function defineCategories(type: number, rows: () => Array<{ id: number; name: string }>): void {
  byType.set(type, rows)
}

export function categoriesOf(type: number): Array<{ id: number; name: string }> | undefined {
  return byType.get(type)?.().map((r) => ({ id: r.id, name: r.name }))
}
