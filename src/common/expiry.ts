// The expiry line of the prize box's cards, the shop's sale list and the resale page: one reading for all.
/**
 * The time left until `expire_time` (Unix seconds) as days, hours and minutes: "05天03时09分";
 * "00天00时00分" once it has passed, "" without a time.
 */
export function expiryLine(expire: unknown, nowMs = Date.now()): string {
  const at = Number(expire)
  if (!Number.isFinite(at) || at <= 0) return ''
  const left = Math.max(0, Math.floor((at * 1000 - nowMs) / 60000))
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(Math.floor(left / 1440))}天${p(Math.floor((left % 1440) / 60))}时${p(left % 60)}分`
}
