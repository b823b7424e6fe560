// The expiry line of a consigned item (sale cards, the resale page): the moment its shipping
// window ends, as day of the month, hour and minute in the phone's local time ("08天14时05分").
export function expiryLine(expireTime: unknown): string {
  const s = Number(expireTime)
  if (!Number.isFinite(s) || s <= 0) return ''
  const d = new Date(s * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(d.getDate())}天${d.getHours()}时${two(d.getMinutes())}分`
}
