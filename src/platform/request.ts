// The network request of the platform: one HTTP exchange on the browser's fetch, with a time-out.
// It resolves with whatever status came back and rejects only when no reply came at all; it also
// keeps count of the requests in flight, so that background work can wait for a quiet network.
import { afterNextPaint } from './frames'

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  /** a text goes out as it is, anything else as JSON */
  data?: unknown
  header?: Record<string, string>
  /** ms; none when absent */
  timeout?: number
  /** the reply is handed over as soon as it is read (with any held before it): the caller's next
   *  request waits for it */
  prompt?: boolean
}

export interface RequestSuccess {
  statusCode: number
  statusText: string
  /** the body as JSON when it reads as JSON, else as text */
  data: unknown
  header: Record<string, string>
  errMsg: string
}

/** No reply: a time-out, no network, a refused connection. */
export interface RequestFail {
  errMsg: string
}

let inFlight = 0
const quietWaiters = new Set<() => void>()

/** Requests sent and not yet answered. */
export function requestsInFlight(): number {
  return inFlight
}

/** Resolves once no request is in flight (at once when none is). */
export function whenNetworkQuiet(): Promise<void> {
  if (inFlight === 0) return Promise.resolve()
  return new Promise((resolve) => quietWaiters.add(resolve))
}

// Replies that come in together are handed over together: a reply read while other requests are
// still on their way waits for them a little (at most HOLD_MS), then all the replies read by then
// go to their callers in one turn, in the order in which they came. A page then redraws once for a
// batch of answers instead of once per answer.
const HOLD_MS = 50
let held: Array<() => void> = []
let holdTimer: ReturnType<typeof setTimeout> | undefined

function release(): void {
  if (holdTimer !== undefined) clearTimeout(holdTimer)
  holdTimer = undefined
  const ready = held
  held = []
  for (const go of ready) go()
}

function replyTurn(prompt: boolean): Promise<void> {
  return new Promise<void>((resolve) => {
    held.push(resolve)
    // every request in flight has its reply read: nothing more to wait for
    if (prompt || held.length >= inFlight) release()
    else if (holdTimer === undefined) holdTimer = setTimeout(release, HOLD_MS)
  })
}

function settled(): void {
  inFlight -= 1
  if (held.length && held.length >= inFlight) release()
  if (inFlight > 0) return
  const waiting = [...quietWaiters]
  quietWaiters.clear()
  for (const fn of waiting) fn()
}

// Early replies: index.html's first script may start the first page's opening requests while the
// app's scripts are still downloading (plain JSON posts without the sign-in token). It leaves them
// under EARLY_REPLIES as { url, body, at, reply, abort }. A request that is exactly one of them
// (same address, a JSON body equal as text, no other header) takes its reply instead of asking
// again: once, and only within EARLY_MAX_AGE ms of its start. If that request found no reply, the
// caller's request is sent as usual.
export const EARLY_REPLIES = '__VELLUMI_EARLY__'
export const EARLY_MAX_AGE = 10000

interface RawReply {
  statusCode: number
  statusText: string
  text: string
  header: Record<string, string>
  /** taken from an early request */
  early?: boolean
}

interface EarlyRequest {
  url: string
  body: string
  at: number
  reply: Promise<RawReply>
  abort?: { abort(): void } | null
}

function takeEarly(url: string, method: string, headers: Record<string, string>, body: string | undefined): EarlyRequest | undefined {
  const list = (globalThis as Record<string, unknown>)[EARLY_REPLIES]
  if (!Array.isArray(list) || !list.length) return undefined
  const now = globalThis.performance?.now() ?? 0
  // too old to be the page's own: dropped, never handed out
  for (let i = list.length - 1; i >= 0; i--) {
    const e = list[i] as EarlyRequest | undefined
    if (!e || typeof e.at !== 'number' || !(now - e.at <= EARLY_MAX_AGE)) list.splice(i, 1)
  }
  if (method !== 'POST' || body === undefined) return undefined
  const names = Object.keys(headers)
  if (names.length !== 1 || headers['Content-Type'] !== 'application/json') return undefined
  const i = list.findIndex((e: EarlyRequest) => e.url === url && e.body === body)
  if (i < 0) return undefined
  return list.splice(i, 1)[0] as EarlyRequest
}

function isRawReply(r: unknown): r is RawReply {
  const x = r as RawReply | null
  return !!x && typeof x.statusCode === 'number' && typeof x.text === 'string'
}

/** The early request's reply; nothing when it found none. Rejects when `signal` aborts first. */
function earlyReply(early: EarlyRequest, signal: AbortSignal): Promise<RawReply | undefined> {
  return new Promise((resolve, reject) => {
    const onAbort = () => {
      try {
        early.abort?.abort()
      } catch {
        /* already over */
      }
      reject(new Error('aborted'))
    }
    if (signal.aborted) return onAbort()
    signal.addEventListener('abort', onAbort, { once: true })
    Promise.resolve(early.reply)
      .then(
        (r) => resolve(isRawReply(r) ? { ...r, statusText: String(r.statusText ?? ''), header: { ...(r.header ?? {}) }, early: true } : undefined),
        () => resolve(undefined),
      )
      .finally(() => signal.removeEventListener('abort', onAbort))
  })
}

async function exchange(url: string, init: RequestInit & { headers: Record<string, string>; signal: AbortSignal }): Promise<RawReply> {
  const early = takeEarly(url, String(init.method), init.headers, typeof init.body === 'string' ? init.body : undefined)
  const got = early ? await earlyReply(early, init.signal) : undefined
  if (got) return got
  const res = await fetch(url, init)
  const text = await res.text()
  const header: Record<string, string> = {}
  res.headers.forEach((value, key) => (header[key] = value))
  return { statusCode: res.status, statusText: res.statusText, text, header }
}

// A page brought back on screen (a tab switched to, a page gone back to) is painted before the
// requests that its show hooks ask for go out: they are asked for at once, as always, and sent
// as soon as that frame is on screen (or after SEND_HOLD_MS at the most, e.g. in a background tab
// that draws no frame). Sending costs the main thread a few ms per request on a slow phone, which
// the switch would otherwise wait for.
const SEND_HOLD_MS = 100
let sendGate: Promise<void> | undefined

/**
 * Requests asked for from now on go out once the next frame is painted. Resolves then (undefined
 * where no frame is drawn: they go out at once).
 */
export function sendAfterNextPaint(): Promise<void> | undefined {
  if (sendGate) return sendGate
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return undefined
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return undefined
  sendGate = new Promise<void>((resolve) =>
    afterNextPaint(() => {
      sendGate = undefined
      resolve()
    }, SEND_HOLD_MS),
  )
  return sendGate
}

function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function request(opts: RequestOptions): Promise<RequestSuccess> {
  const method = opts.method ?? 'POST'
  const headers: Record<string, string> = { ...(opts.header ?? {}) }
  let body: string | undefined
  if (opts.data !== undefined && method !== 'GET') {
    if (typeof opts.data === 'string') {
      body = opts.data
      headers['Content-Type'] ??= 'application/x-www-form-urlencoded'
    } else {
      body = JSON.stringify(opts.data)
      headers['Content-Type'] ??= 'application/json'
    }
  }
  inFlight += 1
  const gate = sendGate
  if (gate) await gate
  const controller = new AbortController()
  let timedOut = false
  const timer =
    opts.timeout && opts.timeout > 0
      ? setTimeout(() => {
          timedOut = true
          controller.abort()
        }, opts.timeout)
      : undefined
  try {
    const res = await exchange(opts.url, { method, headers, body, signal: controller.signal })
    // an early reply is handed over at once: the page's first view is drawn with what is already
    // there, in the turn that mounts it, instead of waiting for the rest of its start-up replies
    await replyTurn(opts.prompt === true || res.early === true)
    return {
      statusCode: res.statusCode,
      statusText: res.statusText,
      data: parseBody(res.text),
      header: res.header,
      errMsg: 'request:ok',
    }
  } catch (err) {
    const reason = timedOut ? 'timeout' : err instanceof Error ? err.message : String(err)
    throw { errMsg: `request:fail ${reason}` } satisfies RequestFail
  } finally {
    if (timer !== undefined) clearTimeout(timer)
    settled()
  }
}
