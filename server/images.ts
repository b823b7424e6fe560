// Pictures of the demo shop, drawn on request: /uploads/pic/<kind>/<seed>.png (and .svg, the
// drawing itself). Each seed gives its own colours and figure, so lists look like a real catalogue.
// Records carry the PNG, as a real shop serves its covers as bitmaps: a phone decodes a bitmap
// once and away from the page's main thread, where an SVG picture is drawn again on it each time
// the page around it is painted.
import { crc32, deflate as deflateCb } from 'node:zlib'
import { promisify } from 'node:util'
import { renderAsync } from '@resvg/resvg-js'

const deflate = promisify(deflateCb)

const FIGURES: Record<string, (c: string, d: string) => string> = {
  box: (c, d) => `<rect x="70" y="110" width="260" height="200" rx="18" fill="${c}"/><path d="M70 170h260" stroke="${d}" stroke-width="10"/><rect x="180" y="110" width="40" height="200" fill="${d}" opacity=".55"/><path d="M200 110c-30-60-90-40-60-10M200 110c30-60 90-40 60-10" fill="none" stroke="${d}" stroke-width="12" stroke-linecap="round"/>`,
  prize: (c, d) => `<circle cx="200" cy="150" r="70" fill="${c}"/><rect x="120" y="210" width="160" height="120" rx="40" fill="${c}"/><circle cx="175" cy="140" r="10" fill="${d}"/><circle cx="225" cy="140" r="10" fill="${d}"/><path d="M170 175q30 22 60 0" fill="none" stroke="${d}" stroke-width="8" stroke-linecap="round"/><path d="M140 95l-20-40 50 25M260 95l20-40-50 25" fill="${c}"/>`,
  goods: (c, d) => `<rect x="110" y="80" width="180" height="250" rx="24" fill="${c}"/><rect x="135" y="110" width="130" height="130" rx="65" fill="${d}" opacity=".5"/><rect x="140" y="265" width="120" height="16" rx="8" fill="${d}"/>`,
  banner: (c, d) => `<circle cx="320" cy="120" r="90" fill="${c}"/><circle cx="90" cy="300" r="120" fill="${d}" opacity=".5"/><path d="M40 200l80-60 80 60 80-60 80 60" fill="none" stroke="#fff" stroke-width="14" stroke-linejoin="round"/>`,
  avatar: (c, d) => `<circle cx="200" cy="160" r="80" fill="${c}"/><path d="M60 380c20-110 80-150 140-150s120 40 140 150z" fill="${c}"/><circle cx="170" cy="150" r="10" fill="${d}"/><circle cx="230" cy="150" r="10" fill="${d}"/>`,
  poster: (c, d) => `<rect x="40" y="40" width="320" height="320" rx="24" fill="#fff" opacity=".9"/><rect x="120" y="120" width="160" height="160" fill="${d}"/><rect x="140" y="140" width="50" height="50" fill="#fff"/><rect x="210" y="140" width="50" height="50" fill="#fff"/><rect x="140" y="210" width="50" height="50" fill="#fff"/><rect x="215" y="215" width="40" height="40" fill="${c}"/>`,
  icon: (c, d) => `<circle cx="200" cy="200" r="150" fill="${c}"/><path d="M130 210l50 50 100-110" fill="none" stroke="${d}" stroke-width="26" stroke-linecap="round" stroke-linejoin="round"/>`,
}

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function pictureSvg(kind: string, seed: string, label = ''): string {
  const h = hash(`${kind}/${seed}`)
  const hue = h % 360
  const bg1 = `hsl(${hue},85%,88%)`
  const bg2 = `hsl(${(hue + 40) % 360},80%,70%)`
  const c = `hsl(${(hue + 180) % 360},65%,55%)`
  const d = `hsl(${(hue + 200) % 360},60%,30%)`
  const figure = (FIGURES[kind] ?? FIGURES.goods)(c, d)
  const wide = kind === 'banner'
  const w = wide ? 750 : 400
  const h2 = wide ? 320 : 400
  // cut before escaping, so that no entity is cut in half
  const caption = [...label].slice(0, 16).join('')
  const text = caption ? `<text x="${w / 2}" y="${h2 - 24}" font-size="28" text-anchor="middle" fill="${d}" font-family="sans-serif">${esc(caption)}</text>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h2}" viewBox="0 0 ${w} ${h2}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg1}"/><stop offset="1" stop-color="${bg2}"/></linearGradient></defs><rect width="${w}" height="${h2}" fill="url(#g)"/><g transform="${wide ? 'translate(175,-40)' : ''}">${figure}</g>${text}</svg>`
}

/**
 * A server path of a picture, as records carry it; with a title the picture carries it as its
 * caption, as real covers and icons carry their name.
 */
export function pic(kind: string, seed: string | number, title = ''): string {
  const path = `/uploads/pic/${kind}/${seed}.png`
  return title ? `${path}?t=${encodeURIComponent(title)}` : path
}

// PNG: 8-bit RGB (the pictures are opaque), each row filtered with Paeth, deflated at level 9 on
// the thread pool. A 400×400 cover comes to 10–15 KiB.
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, tail])
}

export async function encodePng(rgba: Uint8Array, width: number, height: number): Promise<Buffer> {
  const stride = width * 3
  const rgb = new Uint8Array(stride * height)
  for (let i = 0, j = 0; i < width * height * 4; i += 4) {
    rgb[j++] = rgba[i]
    rgb[j++] = rgba[i + 1]
    rgb[j++] = rgba[i + 2]
  }
  const rows = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * stride
    const out = y * (stride + 1)
    rows[out] = 4
    for (let i = 0; i < stride; i++) {
      const a = i >= 3 ? rgb[row + i - 3] : 0
      const b = y ? rgb[row - stride + i] : 0
      const c = y && i >= 3 ? rgb[row - stride + i - 3] : 0
      const pa = Math.abs(b - c)
      const pb = Math.abs(a - c)
      const pc = Math.abs(a + b - 2 * c)
      const p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      rows[out + 1 + i] = (rgb[row + i] - p) & 255
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', await deflate(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

// Each picture is drawn once (off the server's event loop) and kept; the oldest go first once the
// cache holds as many as a big catalogue shows, so that made-up addresses cannot fill the memory.
const CACHE_SIZE = 600
const drawnPng = new Map<string, Promise<Buffer>>()

/** The PNG of a picture: the SVG above rendered at its own size. */
export function picturePng(kind: string, seed: string, label = ''): Promise<Buffer> {
  const caption = [...label].slice(0, 16).join('')
  const key = `${kind}/${seed}?${caption}`
  let png = drawnPng.get(key)
  if (!png) {
    png = renderAsync(pictureSvg(kind, seed, caption), { font: { loadSystemFonts: true } }).then((img) =>
      encodePng(img.pixels, img.width, img.height),
    )
    // a failed drawing is not kept
    png.catch(() => drawnPng.delete(key))
    drawnPng.set(key, png)
    if (drawnPng.size > CACHE_SIZE) drawnPng.delete(drawnPng.keys().next().value!)
  }
  return png
}
