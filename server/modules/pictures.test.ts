// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../app'
import { dispatch, type Ctx } from '../core'
import { resetDb } from '../db'
import { pictureSvg } from '../images'
import './catalogue'

/**
 * Goes straight to the registered handlers without a server, as a visitor with no user. The
 * catalogue import above is there for its side effect of registering them.
 */
async function call(name: string, body: Record<string, unknown>) {
  const ctx: Ctx = { name, body, headers: {}, user: null, origin: 'http://demo' }
  return (await dispatch(name, ctx))! as { code: number | string; msg: string; data?: any }
}

/** The drawing of the picture that the demo server renders for a record's address. */
function drawn(address: string): string {
  // The base only serves relative addresses. An absolute one keeps its own host, which does not
  // matter here: only the path and the t parameter are used.
  const url = new URL(address, 'http://demo')
  const m = /^\/uploads\/pic\/([a-z]+)\/([^/]+)\.png$/.exec(url.pathname)
  expect(m).not.toBeNull()
  return pictureSvg(m![1], m![2], url.searchParams.get('t') ?? '')
}

describe('demo pictures', () => {
  beforeEach(() => resetDb())

  it.each([['boxList'], ['bagList'], ['infiniteList']])('the covers of %s carry the name of their box', async (name) => {
    const r = await call(name, { page: 1, limit: 5 })
    // Checked first because the loop below would pass on an empty list without testing anything.
    expect(r.data.data.length).toBeGreaterThan(0)
    for (const row of r.data.data) expect(drawn(row.img)).toContain(`>${row.name}</text>`)
  })

  it('each icon of the second row shows its own caption', async () => {
    const r = await call('nav', { type: 2 })
    const pictures = r.data.map((row: any) => drawn(row.image))
    // Two icons with the same drawing would collapse into one entry of the set and make it smaller
    // than the list.
    expect(new Set(pictures).size).toBe(r.data.length)
    r.data.forEach((row: any, i: number) => expect(pictures[i]).toContain(`>${row.name}</text>`))
  })

  it('a long caption is cut whole, never inside an escaped character', () => {
    const svg = pictureSvg('box', '1', '&'.repeat(30))
    // Of the 30 ampersands 16 are kept, each written as the five characters &#38;. Cutting after
    // the escaping could end in the middle of one, so the closing tag must follow directly on a
    // whole one.
    expect(svg).toContain(`>${'&#38;'.repeat(16)}</text>`)
  })
})

describe('demo pictures as served', () => {
  let srv: RunningServer
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the tests take the address from srv.url.
    srv = await startServer({ port: 0 })
  })
  afterAll(() => srv.close())

  /** width, height and the colour of the pixel at (x, y) of an 8-bit RGB PNG without interlace */
  function readPng(png: Buffer, x: number, y: number) {
    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))
    // A PNG's header chunk comes first, with its data at byte 16: width, height, then bit depth at
    // 24, colour type at 25 and interlace at 28.
    const width = png.readUInt32BE(16)
    const height = png.readUInt32BE(20)
    // Depth 8, colour type 2 and no interlace mean three bytes per pixel with rows in plain order.
    // The stride and the filter step of 3 below depend on that.
    expect([png[24], png[25], png[28]]).toEqual([8, 2, 0])
    const parts: Buffer[] = []
    for (let at = 8; at < png.length; ) {
      const len = png.readUInt32BE(at)
      if (png.toString('latin1', at + 4, at + 8) === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + len))
      // A chunk is 4 bytes of length, 4 of type, the data and 4 of checksum, hence 12 + len. The
      // image data may be split over several IDAT chunks that form one zlib stream, so they are
      // joined before inflating.
      at += 12 + len
    }
    const rows = inflateSync(Buffer.concat(parts))
    const stride = width * 3
    // Each row starts with one filter byte. At 400 by 400 the stride is 1200, which gives 1201 *
    // 400 = 480400 bytes.
    expect(rows.length).toBe((stride + 1) * height)
    // undo the row filters down to row y
    let prev = new Uint8Array(stride)
    let cur = new Uint8Array(stride)
    for (let r = 0; r <= y; r++) {
      const f = rows[r * (stride + 1)]
      for (let i = 0; i < stride; i++) {
        const v = rows[r * (stride + 1) + 1 + i]
        // a is the byte one pixel to the left, b the one above, c the one above left. Outside the
        // picture they count as 0, which the zero-filled prev provides for the first row.
        const a = i >= 3 ? cur[i - 3] : 0
        const b = prev[i]
        const c = i >= 3 ? prev[i - 3] : 0
        const pa = Math.abs(b - c)
        const pb = Math.abs(a - c)
        const pc = Math.abs(a + b - 2 * c)
        // The filter byte picks the prediction: none, left, above, average or Paeth. Paeth takes
        // the neighbour nearest to a + b - c, ties going to left, then above: a = 100, b = 90, c =
        // 90 gives distances 0, 10, 10 and so 100.
        const p = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][f]
        // Filtered bytes add up modulo 256: 200 + 100 is stored as 44.
        cur[i] = (v + p) & 255
      }
      ;[prev, cur] = [cur, prev]
    }
    // The swap ending each pass leaves the row just decoded in prev, so after the loop prev is row
    // y.
    return { width, height, rgb: [...prev.subarray(x * 3, x * 3 + 3)] }
  }

  it.each([
    ['/uploads/pic/box/12.png?t=%E6%B5%B7%E8%B4%BC%E7%8E%8B', 400, 400],
    ['/uploads/pic/banner/1.png', 750, 320],
  ])('%s is a PNG at the drawing\'s own size, cached for a day', async (path, w, h) => {
    const res = await fetch(new URL(path, srv.url))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400')
    const png = Buffer.from(await res.arrayBuffer())
    const { width, height, rgb } = readPng(png, 2, 2)
    expect([width, height]).toEqual([w, h])
    // the top left corner is the light end of the background's gradient, not black or blank
    expect(Math.min(...rgb)).toBeGreaterThan(120)
    expect(png.length).toBeLessThan(40 * 1024)
  })

  it('draws the same picture again for the same address, and keeps the drawing as SVG too', async () => {
    const at = new URL('/uploads/pic/goods/7.png?t=%3Cb%3E', srv.url)
    const [a, b] = await Promise.all([fetch(at).then((r) => r.arrayBuffer()), fetch(at).then((r) => r.arrayBuffer())])
    expect(Buffer.from(a)).toEqual(Buffer.from(b))
    const svg = await fetch(new URL('/uploads/pic/goods/7.svg?t=%3Cb%3E', srv.url))
    expect(svg.headers.get('content-type')).toBe('image/svg+xml')
    // The t parameter decodes to <b>, which has to appear escaped in the drawing and not as a tag
    // of its own.
    expect(await svg.text()).toContain('>&#60;b&#62;</text>')
  })
})
