// The network request of the platform: one HTTP exchange on the browser's fetch, with a time-out.
// It resolves with whatever status came back and rejects only when no reply came at all; it also
// keeps count of the requests in flight, so that background work can wait for a quiet network.

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  /** a text goes out as it is, anything else as JSON */
  data?: unknown
  header?: Record<string, string>
  /** ms; none when absent */
  timeout?: number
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

function replyTurn(): Promise<void> {
  return new Promise<void>((resolve) => {
    held.push(resolve)
    // every request in flight has its reply read: nothing more to wait for
    if (held.length >= inFlight) release()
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

// A page brought back on screen (a tab switched to, a page gone back to) is painted before the
// requests that its show hooks ask for go out: they are asked for at once, as always, and sent
// as soon as that frame is on screen (or after SEND_HOLD_MS at the most, e.g. in a background tab
// that draws no frame). Sending costs the main thread a few ms per request on a slow phone, which
// the switch would otherwise wait for.
const SEND_HOLD_MS = 100
let sendGate: Promise<void> | undefined

function afterNextPaint(done: () => void): void {
  let finished = false
  const finish = () => {
    if (finished) return
    finished = true
    clearTimeout(cap)
    done()
  }
  const cap = setTimeout(finish, SEND_HOLD_MS)
  // a frame's callbacks run before its paint; a message posted from there is handled after it
  requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      finish()
    }
    channel.port2.postMessage(0)
  })
}

/** Requests asked for from now on go out once the next frame is painted. */
export function sendAfterNextPaint(): void {
  if (sendGate || typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return
  sendGate = new Promise<void>((resolve) =>
    afterNextPaint(() => {
      sendGate = undefined
      resolve()
    }),
  )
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
    const res = await fetch(opts.url, { method, headers, body, signal: controller.signal })
    const text = await res.text()
    await replyTurn()
    const header: Record<string, string> = {}
    res.headers.forEach((value, key) => (header[key] = value))
    return {
      statusCode: res.status,
      statusText: res.statusText,
      data: parseBody(text),
      header,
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
