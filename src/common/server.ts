// Addresses of server files: record images are server paths under the base address.
import { baseURL } from '../config/app'

export function serverFile(path: unknown): string {
  const text = path == null ? '' : String(path)
  if (!text) return ''
  if (/^(https?:|data:|blob:)/i.test(text)) return text
  return baseURL + text.replace(/^\/+/, '')
}
