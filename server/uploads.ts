// Files uploaded to the demo server, kept in memory.
import { randomBytes } from 'node:crypto'

const files = new Map<string, { data: Buffer; type: string }>()
const EXT: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp', 'image/svg+xml': '.svg' }

export function storeUpload(data: Buffer, type: string, name: string): string {
  const ext = EXT[type] ?? (/\.[a-z0-9]{1,5}$/i.exec(name)?.[0] ?? '.bin')
  const path = `/uploads/u/${Date.now().toString(36)}${randomBytes(4).toString('hex')}${ext}`
  // pictures only; anything else is kept as plain bytes
  files.set(path, { data, type: EXT[type] ? type : 'application/octet-stream' })
  return path
}

export function uploadedFile(path: string): { data: Buffer; type: string } | undefined {
  return files.get(path)
}
