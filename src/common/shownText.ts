// A server value written on screen: texts and numbers as they came, anything else as nothing
// (never "undefined", "null", "NaN" or "[object Object]").
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
