// Addresses of server files: record images are server paths under the base address; avatars are
// absolute addresses. Any value that is not a text shows no picture.
import { baseURL } from '../config/app'

export function serverFile(path: unknown): string {
  const text = typeof path === 'string' ? path.trim() : ''
  if (!text) return ''
  if (/^(https?:|data:image\/|blob:)/i.test(text)) return text
  // nothing else with a scheme of its own is loaded as a picture
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return ''
  return baseURL + text.replace(/^\/+/, '')
}
