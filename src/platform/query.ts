// Routes with queries: every value written is URI-encoded, every value read is decoded exactly once.

export type Query = Record<string, string>

export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    const text = v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const key = decodeOnce(i < 0 ? pair : pair.slice(0, i))
    query[key] = i < 0 ? '' : decodeOnce(pair.slice(i + 1))
  }
  return query
}

export function splitUrl(url: string): { path: string; search: string } {
  const i = url.indexOf('?')
  return i < 0 ? { path: url, search: '' } : { path: url.slice(0, i), search: url.slice(i + 1) }
}

/** A JSON value from a query, parsed in a guard; a value that does not parse counts as absent. */
export function parseJsonQuery<T = unknown>(value: string | undefined): T | undefined {
  if (value === undefined || value === '') return undefined
  try {
    return JSON.parse(value) as T
  } catch {
    return undefined
  }
}
