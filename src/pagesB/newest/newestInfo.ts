// The `Info` query of the catalogue list: JSON from a route, so parsed in a guard.
import { parseJsonQuery } from '../../platform/query'

/** What the catalogue page hands over in `Info`; anything else in it is ignored. */
export interface NewestInfo {
  type?: number
  c_id?: number | string
  stickyName?: string
  sort?: number
  name?: string
  entry_id?: number | string
}

const idLike = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d+$/.test(v))

/** The `Info` query, parsed in a guard and kept to the fields and forms the page uses. */
export function readInfo(raw: string | undefined): NewestInfo | null {
  const v = parseJsonQuery<unknown>(raw)
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const o = v as Record<string, unknown>
  const out: NewestInfo = {}
  const type = Number(o.type)
  if (Number.isInteger(type) && type >= 1 && type <= 4) out.type = type
  if (idLike(o.c_id)) out.c_id = o.c_id as number | string
  if (idLike(o.entry_id)) out.entry_id = o.entry_id as number | string
  if (o.sort === 1 || o.sort === 2) out.sort = o.sort
  if (typeof o.stickyName === 'string') out.stickyName = o.stickyName
  if (typeof o.name === 'string') out.name = o.name
  return out
}

