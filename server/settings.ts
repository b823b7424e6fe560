// Server settings answered by /api/getConfig. Modules add the keys their pages read.
import { db } from './db'

const defaults: Record<string, unknown> = {}

export function defineSettings(values: Record<string, unknown>): void {
  Object.assign(defaults, values)
}

export function setting(key: string): unknown {
  const c = db().config
  if (key in c) return c[key]
  return key in defaults ? defaults[key] : ''
}
