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

/** Uploads are pictures of at most this size. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024

// The first bytes of each picture kind that is taken (SVG is not: it can carry scripts).
const SIGNATURES: Array<[string, (b: Buffer) => boolean]> = [
  ['image/png', (b) => b.length > 8 && b.readUInt32BE(0) === 0x89504e47],
  ['image/jpeg', (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => b.length > 6 && b.toString('latin1', 0, 4) === 'GIF8'],
  ['image/webp', (b) => b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP'],
]

/** Why an upload is refused: not a picture (by its content), or too large; '' when it is taken. */
export function uploadRefusal(data: Buffer, _type: string): string {
  if (data.length > UPLOAD_MAX_BYTES) return '图片不能超过5M'
  if (!SIGNATURES.some(([, test]) => test(data))) return '只能上传图片（jpg、png、gif、webp）'
  return ''
}

/** The picture kind of an upload's content, for serving it back. */
export function pictureType(data: Buffer): string {
  return SIGNATURES.find(([, test]) => test(data))?.[0] ?? 'application/octet-stream'
}
