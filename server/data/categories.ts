// Categories of /api/category by `type` (1 boxes, 2 goods, 3 community): each owning module
// puts in the rows of its own type.
export interface CategoryRow {
  id: number
  name: string
}

const sources = new Map<number, () => CategoryRow[]>()

export function defineCategories(type: number, rows: () => CategoryRow[]): void {
  sources.set(type, rows)
}

export function categoriesOf(type: number): CategoryRow[] | undefined {
  return sources.get(type)?.()
}
