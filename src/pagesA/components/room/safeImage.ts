// Pictures given as absolute addresses by the server (avatars of buyers and winners) are shown
// only from http(s) or as inline pictures; anything else shows no picture.
export function safeImage(src: unknown): string {
  if (typeof src !== 'string') return ''
  const s = src.trim()
  return /^(https?:\/\/|\/|data:image\/)/i.test(s) ? s : ''
}
