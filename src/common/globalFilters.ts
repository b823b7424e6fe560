// Display filters used in templates.

/** First 16 characters of a date-and-time text (date, hours and minutes). */
export function timeInfo(value: unknown): string {
  const text = value == null ? '' : String(value)
  return text.slice(0, 16)
}

/** The text before the first "."; empty when there is none. */
export function intNumber(value: unknown): string {
  const text = value == null ? '' : String(value)
  const i = text.indexOf('.')
  return i < 0 ? '' : text.slice(0, i)
}

/** A mobile number with its 4th to 7th digits masked. */
export function phoneInfo(value: unknown): string {
  const text = value == null ? '' : String(value)
  return /^\d{3}\d{4}\d/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

export const globalFilters = { timeInfo, intNumber, phoneInfo }
export type GlobalFilters = typeof globalFilters
