// List filters that arrive from outside (a server-chosen route): only a plain object's plain
// values are kept, so such a route can add filters to a list request but nothing else.
export type ListFilters = Record<string, string | number | boolean>

export function filtersFrom(value: unknown): ListFilters {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  const out: ListFilters = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))) out[k] = v
  }
  return out
}
