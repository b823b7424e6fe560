// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { startServer, type RunningServer } from './app'

/**
 * 4000 repetitive bytes, which compress well and make a wrongly encoded reply easy to tell from
 * the plain text.
 */
const script = 'export const x = 1;\n'.repeat(200)
let dir = ''
let server: RunningServer

/**
 * Uses node:http because it leaves the body compressed as sent, so the tests can check the
 * encoding themselves. Without acceptEncoding the header is not sent at all.
 */
function get(path: string, acceptEncoding?: string): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, server.url), { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('demo server: the built app', () => {
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vellumi-dist-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dir, 'assets', 'a-1234.js'), script)
    // Compressed copies sit beside the script under the same name plus .br or .gz. The picture
    // below gets none.
    writeFileSync(join(dir, 'assets', 'a-1234.js.br'), brotliCompressSync(script))
    writeFileSync(join(dir, 'assets', 'a-1234.js.gz'), gzipSync(script))
    writeFileSync(join(dir, 'assets', 'b-1234.png'), Buffer.from([137, 80, 78, 71]))
    // Port 0 lets the system choose a free port, which is why requests are built from server.url.
    server = await startServer({ port: 0, distDir: dir, testControl: false })
  })
  afterAll(async () => {
    // The server is closed first, so it is no longer serving from the folder when that is removed.
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Each row is the Accept-Encoding sent and the encoding expected. With both on offer brotli
  // wins, and q=0 rules it out although it is named.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    [undefined, undefined],
  ])('sends a script for "%s" as %s, cached for good', async (accept, encoding) => {
    const res = await get('/assets/a-1234.js', accept)
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8')
    const body = encoding === 'br' ? (await import('node:zlib')).brotliDecompressSync(res.body) : encoding === 'gzip' ? (await import('node:zlib')).gunzipSync(res.body) : res.body
    expect(body.toString()).toBe(script)
    // Tells caches to keep the variants apart, so a brotli body is not handed to a client that
    // cannot read it.
    if (encoding) expect(res.headers.vary).toBe('Accept-Encoding')
  })

  it('sends pictures as they are and the page itself unhashed, checked on every load', async () => {
    const png = await get('/assets/b-1234.png', 'br, gzip')
    expect(png.headers['content-encoding']).toBeUndefined()
    expect(png.body).toHaveLength(4)
    const index = await get('/', 'br, gzip')
    // The page keeps its name between builds, so it must be revalidated to pick up new hashed
    // assets.
    expect(index.headers['cache-control']).toBe('no-cache')
    expect(index.body.toString()).toContain('<title>app</title>')
  })
})
