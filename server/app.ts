// The demo server: serves the built app and answers the API on one address.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readFile, readdir, stat } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { extname, join, normalize, resolve, sep, dirname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import {
  dispatch, notifyPaid, userOf, takeOverride, setOverride, clearOverrides, logCall, callLog, clearCallLog, endpointNames,
  type Ctx, type Override,
} from './core'
import { resetDb, db, createUser, issueToken, findUser } from './db'
import { picturePng, pictureSvg } from './images'
import { parseMultipart } from './multipart'
import { pictureType, storeUpload, uploadedFile, uploadRefusal } from './uploads'

/**
 * Paths are built from this module's own folder, so `modules` and `public` are found whatever the
 * working directory is.
 */
const here = dirname(fileURLToPath(import.meta.url))
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.webp': 'image/webp', '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg', '.wav': 'audio/wav', '.woff2': 'font/woff2', '.txt': 'text/plain; charset=utf-8',
}

/**
 * Holds the promise, not a finished flag: a caller that arrives while the first load is still
 * running waits for that same run.
 */
let modulesLoaded: Promise<void> | null = null
/** Every file of server/modules registers its endpoints when imported. */
export function loadModules(): Promise<void> {
  if (!modulesLoaded) {
    modulesLoaded = (async () => {
      const dir = join(here, 'modules')
      // Test files are skipped because importing them would run them inside the server. The sort
      // fixes the load order, which matters because a later registration of the same endpoint name
      // replaces the earlier one.
      const files = (await readdir(dir)).filter((f) => /\.(ts|js)$/.test(f) && !/\.test\.(ts|js)$/.test(f)).sort()
      for (const f of files) await import(pathToFileURL(join(dir, f)).href)
    })()
  }
  return modulesLoaded
}

function readBody(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      // Counts the bytes that really arrive instead of relying on a declared length. The promise
      // is rejected before the request is destroyed, so an `error` event that follows finds it
      // settled and changes nothing.
      if (size > limit) {
        fail(new Error('body too large'))
        req.destroy()
      } else chunks.push(c)
    })
    req.on('end', () => ok(Buffer.concat(chunks)))
    req.on('error', fail)
  })
}

function parseJson(buf: Buffer): Record<string, any> {
  if (!buf.length) return {}
  try {
    const v = JSON.parse(buf.toString('utf8'))
    // JSON that is no object, such as `5` or `null`, becomes an empty record, so handlers can read
    // fields without a check. Arrays pass through.
    return v && typeof v === 'object' ? v : {}
  } catch {
    // form-encoded bodies are read too
    const out: Record<string, any> = {}
    // A body `a=1&b=2` gives `{ a: '1', b: '2' }`: values stay strings, and the last of a repeated
    // key wins.
    for (const [k, v] of new URLSearchParams(buf.toString('utf8'))) out[k] = v
    return out
  }
}

function send(res: ServerResponse, status: number, body: string | Buffer, type = 'application/json; charset=utf-8', extra: Record<string, string> = {}): void {
  // `extra` is spread last so that a caller's `Cache-Control` replaces the `no-store` default; the
  // key must be spelled the same way to do so.
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...extra })
  res.end(body)
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value))
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export interface ServerOptions {
  port?: number
  host?: string
  /** the built app; omitted: API only */
  distDir?: string
  /** answer /__test/* (on by default) */
  testControl?: boolean
}

export interface RunningServer {
  server: Server
  url: string
  close(): Promise<void>
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt'])

/**
 * Picks the ready-made compressed file beside `full`, or null when the original has to be sent.
 * For `gzip, br;q=0` brotli is refused by its zero weight and gzip, having no weight, is accepted,
 * so the `.gz` file is chosen.
 */
async function compressedVariant(full: string, accepted: string): Promise<{ file: string; encoding: string } | null> {
  if (!COMPRESSIBLE.has(extname(full).toLowerCase())) return null
  const accepts = (name: string) =>
    accepted.split(',').some((part) => {
      const [coding, ...params] = part.trim().toLowerCase().split(';')
      const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find((v) => v !== undefined)
      return coding.trim() === name && (q === undefined || Number(q) > 0)
    })
  // Brotli is tried first and wins whenever it is accepted; the client's weights only rule a
  // coding out, they do not rank the two.
  for (const [encoding, ext] of [['br', '.br'], ['gzip', '.gz']] as const) {
    if (!accepts(encoding)) continue
    try {
      // `stat` throws when the file is missing, which is normal: the build step writes no variants
      // for files under 512 bytes.
      if ((await stat(full + ext)).isFile()) return { file: full + ext, encoding }
    } catch {
      /* no such variant */
    }
  }
  return null
}

async function serveFile(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string): Promise<boolean> {
  // Decoding comes before normalizing so that encoded dots and slashes are resolved as well.
  // Leading slashes must go, since `resolve` would take the rest as an absolute path and drop
  // `root`.
  const rel = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '')
  const full = resolve(root, rel)
  // The separator matters: a bare prefix test for `dist` would also accept a sibling folder such
  // as `dist-old`. The root itself passes here and is turned down below as not being a file.
  if (full !== root && !full.startsWith(root + sep)) return false
  try {
    const s = await stat(full)
    if (!s.isFile()) return false
    // Files under `assets` may be kept for 365 days without asking again, so changed content there
    // needs a new file name. Other files are revalidated before each reuse.
    const immutable = /[/\\]assets[/\\]/.test(full)
    const headers: Record<string, string> = {
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    }
    // text files of the build come compressed beside themselves (.br, .gz)
    const variant = await compressedVariant(full, String(req.headers['accept-encoding'] ?? ''))
    if (variant) {
      headers['Content-Encoding'] = variant.encoding
      // Without this a shared cache could hand the compressed bytes to a client that did not
      // accept that coding.
      headers.Vary = 'Accept-Encoding'
    }
    const data = await readFile(variant?.file ?? full)
    // The type comes from the original name; the variant's `.br` or `.gz` ending would give the
    // binary fallback.
    send(res, 200, data, MIME[extname(full).toLowerCase()] ?? 'application/octet-stream', headers)
    return true
  } catch {
    // False means that nothing was written to the response, so the caller can still try the next
    // folder or answer 404.
    return false
  }
}

/**
 * Backslashes are doubled because the script sits in a template literal. `/h5/#/?url=/pages/a`
 * yields the route `/pages/a` and leads to `/#/pages/a`; a route that fails the pattern leads to
 * the app's root.
 */
const H5_PAGE = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Vellumi</title>
<script>
// The share page: "h5/#/?url=<route>" opens that route of the app.
var h = location.hash, i = h.indexOf('url='), route = i < 0 ? '' : h.slice(i + 4);
if (!/^\\/pages[A-F]?\\//.test(route)) route = '';
location.replace(location.pathname.replace(/h5\\/?$/, '') + (route ? '#' + route : ''));
</script>`

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  // Endpoints have to be registered before the server listens, or early calls would be answered as
  // unknown.
  await loadModules()
  const host = opts.host ?? '127.0.0.1'
  const dist = opts.distDir ? resolve(opts.distDir) : ''
  const publicDir = join(here, 'public')
  const testControl = opts.testControl !== false

  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', `http://${req.headers.host ?? host}`)
      const path = url.pathname.replace(/\/{2,}/g, '/')
      const origin = `http://${req.headers.host ?? host}`

      if (path.startsWith('/api/')) {
        if (req.method === 'OPTIONS') return send(res, 204, '')
        // `/api/user/info/` becomes the endpoint name `user/info`.
        const name = path.slice(5).replace(/\/+$/, '')
        const raw = await readBody(req)
        // Uploads leave before the JSON parsing because their body is multipart; `handleUpload`
        // does its own logging and override lookup.
        if (name === 'upload') return handleUpload(req, res, raw, origin)
        const body = parseJson(raw)
        // Logged before the override is taken, so tests also see calls that are stubbed or left
        // hanging.
        logCall({ name, body, authorization: req.headers.authorization as string | undefined, at: Date.now() })
        const o = takeOverride(name)
        if (o) {
          // Returning without a reply keeps the connection open until the client gives up or the
          // server is closed.
          if (o.hang) return
          if (o.delay) await sleep(o.delay)
          // A delay alone only slows the call, which then reaches the real endpoint. Otherwise a
          // body goes before a code, and a code before a bare status: `{ status: 500 }` sends 500
          // with a generic error envelope.
          if (o.status !== undefined || o.body !== undefined || o.code !== undefined) {
            if (o.body !== undefined) return send(res, o.status ?? 200, typeof o.body === 'string' ? o.body : JSON.stringify(o.body))
            if (o.code !== undefined) return sendJson(res, o.status ?? 200, { code: o.code, msg: o.msg ?? '', data: o.data })
            return send(res, o.status!, o.status === 204 ? '' : JSON.stringify({ code: 0, msg: 'error' }))
          }
        }
        const ctx: Ctx = { name, body, headers: req.headers, user: userOf(req.headers), origin }
        const reply = await dispatch(name, ctx)
        // `dispatch` gives null only for an unregistered name. A missing sign-in is a normal reply
        // with code 9, sent with status 200.
        if (!reply) return sendJson(res, 404, { code: 0, msg: `no endpoint ${name}` })
        return sendJson(res, 200, reply)
      }

      // the payment provider's notification (the web build's payment stand-in sends it)
      if (path === '/__pay/notify' && req.method === 'POST') return sendJson(res, 200, notifyPaid(parseJson(await readBody(req))))

      if (path.startsWith('/__test/') && testControl) return handleTest(req, res, path.slice(8), url)

      if (path.startsWith('/uploads/pic/')) {
        const m = /^\/uploads\/pic\/([a-z]+)\/([^/]+)\.svg$/.exec(path)
        if (m) return send(res, 200, pictureSvg(m[1], m[2], url.searchParams.get('t') ?? ''), 'image/svg+xml', { 'Cache-Control': 'public, max-age=86400' })
        const png = /^\/uploads\/pic\/([a-z]+)\/([^/]+)\.png$/.exec(path)
        if (png) return send(res, 200, await picturePng(png[1], png[2], url.searchParams.get('t') ?? ''), 'image/png', { 'Cache-Control': 'public, max-age=86400' })
      }
      if (path.startsWith('/uploads/u/')) {
        const f = uploadedFile(path)
        if (f) return send(res, 200, f.data, f.type, { 'Cache-Control': 'public, max-age=86400' })
      }
      if (path === '/h5' || path === '/h5/') return send(res, 200, H5_PAGE, MIME['.html'])

      // The public folder is asked before the build, so a file there hides one at the same path in
      // `dist`.
      if (await serveFile(req, res, publicDir, path)) return
      if (dist) {
        if (path !== '/' && (await serveFile(req, res, dist, path))) return
        // `/` resolves to the folder itself, which `serveFile` refuses, so the index page is sent
        // from here.
        if (path === '/' || path === '/index.html') {
          const index = join(dist, 'index.html')
          if (existsSync(index)) {
            const variant = await compressedVariant(index, String(req.headers['accept-encoding'] ?? ''))
            const extra: Record<string, string> = { 'Cache-Control': 'no-cache' }
            if (variant) Object.assign(extra, { 'Content-Encoding': variant.encoding, Vary: 'Accept-Encoding' })
            return send(res, 200, await readFile(variant?.file ?? index), MIME['.html'], extra)
          }
        }
      }
      send(res, 404, 'not found', 'text/plain; charset=utf-8')
    } catch (err) {
      console.error('demo server error', err)
      // Once the headers are out, a second head would throw, so the error is then only logged.
      if (!res.headersSent) sendJson(res, 500, { code: 0, msg: 'server error' })
    }
  })

  // Without a port the system picks a free one, which is read back below for `url`.
  await new Promise<void>((ok) => server.listen(opts.port ?? 0, host, ok))
  const addr = server.address()
  const port = typeof addr === 'object' && addr ? addr.port : opts.port
  return {
    server,
    url: `http://${host}:${port}/`,
    close: () =>
      new Promise<void>((ok) => {
        // `server.close` waits for open connections, so idle and deliberately hanging ones are cut
        // first.
        server.closeAllConnections?.()
        server.close(() => ok())
      }),
  }
}

function handleUpload(req: IncomingMessage, res: ServerResponse, raw: Buffer, origin: string): void {
  const parts = parseMultipart(raw, String(req.headers['content-type'] ?? ''))
  // The file name check tells a real file part from a plain text field that is also called `file`.
  const file = parts.find((p) => p.name === 'file' && p.filename !== undefined)
  logCall({ name: 'upload', body: { file: file?.filename ?? null }, authorization: (req.headers.authorization ?? undefined) as string | undefined, at: Date.now() })
  const o = takeOverride('upload')
  if (o?.body !== undefined) return send(res, o.status ?? 200, typeof o.body === 'string' ? o.body : JSON.stringify(o.body))
  if (o?.status) return send(res, o.status, '')
  // An empty file counts as none. Refusals keep status 200 and carry the failure as code 0 in the
  // envelope.
  if (!file || !file.data.length) return sendJson(res, 200, { code: 0, msg: '请选择文件' })
  const refusal = uploadRefusal(file.data, file.contentType ?? '')
  if (refusal) return sendJson(res, 200, { code: 0, msg: refusal })
  // The stored type is worked out from the bytes, not from the type the client declared.
  const stored = storeUpload(file.data, pictureType(file.data), file.filename ?? '')
  sendJson(res, 200, { code: 1, msg: '上传成功', data: { filepath: origin + stored, filename: stored } })
}

async function handleTest(req: IncomingMessage, res: ServerResponse, action: string, url: URL): Promise<void> {
  const body = parseJson(await readBody(req))
  switch (action) {
    case 'blank':
      return send(res, 200, '<!doctype html><title>blank</title>', MIME['.html'])
    case 'reset':
      resetDb()
      clearOverrides()
      clearCallLog()
      return sendJson(res, 200, { ok: true })
    case 'override': {
      // Everything except the endpoint name becomes the override: `{ endpoint: 'x', code: 0,
      // times: 1 }` makes the next call to `x` fail and the one after it run normally.
      const { endpoint, ...rest } = body as { endpoint: string } & Override
      setOverride(endpoint, rest)
      return sendJson(res, 200, { ok: true })
    }
    case 'clear-overrides':
      clearOverrides()
      return sendJson(res, 200, { ok: true })
    case 'calls': {
      const name = url.searchParams.get('name')
      return sendJson(res, 200, callLog().filter((c) => !name || c.name === name))
    }
    case 'clear-calls':
      clearCallLog()
      return sendJson(res, 200, { ok: true })
    case 'login': {
      // a signed-in user for tests: an existing id, or a new user with the given mobile number
      const existing = body.id ? findUser(Number(body.id)) : db().users.find((u) => u.mobile === body.mobile)
      // The fallback number is `139` plus the last eight digits of the clock, eleven in all:
      // 1700000012345 gives `13900012345`.
      const user = existing ?? createUser({ mobile: String(body.mobile ?? `139${Date.now().toString().slice(-8)}`), is_new: 0 })
      return sendJson(res, 200, { token: issueToken(user), uid: user.id })
    }
    case 'user': {
      const user = findUser(Number(url.searchParams.get('id') ?? body.id))
      return sendJson(res, user ? 200 : 404, user ?? { error: 'no user' })
    }
    case 'set-user': {
      const user = findUser(Number(body.id))
      if (!user) return sendJson(res, 404, { error: 'no user' })
      Object.assign(user, body.fields ?? {})
      return sendJson(res, 200, user)
    }
    case 'config':
      // A shallow merge: settings that are not sent keep their values.
      Object.assign(db().config, body)
      return sendJson(res, 200, db().config)
    case 'endpoints':
      return sendJson(res, 200, endpointNames())
    default: {
      // Hooks are looked up last, so one registered under a built-in action's name is never
      // reached. Its result is awaited and may be a promise.
      const hook = testHooks.get(action)
      if (hook) return sendJson(res, 200, await hook(body, url))
      return sendJson(res, 404, { error: `no test action ${action}` })
    }
  }
}

type TestHook = (body: Record<string, any>, url: URL) => unknown
const testHooks = new Map<string, TestHook>()
/** Modules add their own test switches: /__test/<name>. */
export function testHook(name: string, fn: TestHook): void {
  testHooks.set(name, fn)
}
