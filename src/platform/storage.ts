// Key-value storage kept across reloads; a value keeps its type (text, number, flag, object).
// An absent key reads as the empty text.

export type StoredValue = string | number | boolean | null | object

export function getStorageSync<T = any>(key: string): T | '' {
  let raw: string | null = null
  try {
    raw = localStorage.getItem(key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: StoredValue): void {
  try {
    localStorage.setItem(key, JSON.stringify(value))
  } catch (err) {
    console.log('storage write failed', key, err)
  }
}

export function removeStorageSync(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch {
    /* storage unavailable */
  }
}

/** A stored value as text for routes, links, headers and bodies: absent or null is "". */
export function storedText(key: string): string {
  const v = getStorageSync(key)
  return v === null || v === undefined ? '' : String(v)
}
