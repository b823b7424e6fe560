/*
 * Runs `request` against a stubbed `fetch`: first single exchanges and failures, then how replies
 * are counted, held and released together, and last how sending waits for a paint. Where order
 * matters, the stub keeps its promises open in `answers` and the test settles them one by one. The
 * in-flight count and the held replies are module state that carries over from test to test, so a
 * request left open affects the tests after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, requestsInFlight, sendAfterNextPaint, whenNetworkQuiet } from './request'

/**
 * The Response constructor throws when a 204 is given a body, even an empty text, hence the null.
 */
function reply(status: number, body: string, statusText = '') {
  return new Response(status === 204 ? null : body, { status, statusText, headers: { 'Content-Type': 'application/json' } })
}

describe('platform request', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('posts JSON with the given headers and reads a JSON reply', async () => {
    const fetch = vi.fn(async () => reply(200, '{"code":1,"msg":"ok"}'))
    vi.stubGlobal('fetch', fetch)
    const res = await request({ url: 'https://shop.example/api/x', data: { a: 1 }, header: { authorization: 'Bearer t' } })
    expect(res).toMatchObject({ statusCode: 200, data: { code: 1, msg: 'ok' } })
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('https://shop.example/api/x')
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}' })
    // Compared with `toEqual`, so a header added beyond these two would fail the test.
    expect(init.headers).toEqual({ authorization: 'Bearer t', 'Content-Type': 'application/json' })
  })

  it.each([
    ['a text that is not JSON', 200, 'oops', 'oops'],
    ['an error status with its body', 500, '{"code":0}', { code: 0 }],
    ['an empty reply', 204, '', ''],
  ])('resolves %s', async (_name, status, body, data) => {
    vi.stubGlobal('fetch', vi.fn(async () => reply(status, body)))
    await expect(request({ url: '/x', data: {} })).resolves.toMatchObject({ statusCode: status, data })
  })

  it('rejects with an errMsg when no reply comes, and after the time-out', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(request({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })

    vi.useFakeTimers()
    // The stub rejects with 'aborted' once the signal fires, yet the caller must see 'timeout':
    // `request` sets its own flag before it aborts, and that flag wins over the error's message.
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => new Promise((_ok, fail) => init.signal?.addEventListener('abort', () => fail(new Error('aborted'))))),
    )
    const pending = request({ url: '/x', timeout: 60000 })
    const outcome = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(60000)
    await outcome
  })

  it('counts the requests in flight and tells when the network is quiet', async () => {
    const answers: Array<() => void> = []
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((ok) => answers.push(() => ok(reply(200, '{}'))))))
    const a = request({ url: '/a' })
    const b = request({ url: '/b' })
    // `request` counts itself and calls `fetch` before its first await, so both are counted here
    // already and `answers` is filled in call order.
    expect(requestsInFlight()).toBe(2)
    let quiet = false
    void whenNetworkQuiet().then(() => (quiet = true))
    // With two in flight, a's reply is held until the 50 ms timer lets it go; the count then drops
    // to 1, which is not yet quiet.
    answers[0]()
    await a
    expect(quiet).toBe(false)
    answers[1]()
    await b
    await Promise.resolve()
    expect(quiet).toBe(true)
    expect(requestsInFlight()).toBe(0)
  })

  it('hands replies that come in together to their callers in one turn, in the order they came', async () => {
    const answers: Array<() => void> = []
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((ok) => answers.push(() => ok(reply(200, '{}'))))))
    const got: string[] = []
    const a = request({ url: '/a' }).then(() => got.push('a'))
    const b = request({ url: '/b' }).then(() => got.push('b'))
    answers[1]()
    // Long enough to read the reply, but well under the 50 ms after which it would be released
    // anyway.
    await new Promise((r) => setTimeout(r, 10))
    // b is read, but a is still on its way: b waits for it
    expect(got).toEqual([])
    // Now two replies are held for two requests in flight, so both are released in the order they
    // were read: b, then a.
    answers[0]()
    await Promise.all([a, b])
    expect(got).toEqual(['b', 'a'])
  })

  it('hands a prompt reply over at once, with the replies held before it', async () => {
    const answers: Array<() => void> = []
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((ok) => answers.push(() => ok(reply(200, '{}'))))))
    const got: string[] = []
    const a = request({ url: '/a' }).then(() => got.push('a'))
    const b = request({ url: '/b', prompt: true }).then(() => got.push('b'))
    const c = request({ url: '/c' }).then(() => got.push('c'))
    answers[0]()
    await new Promise((r) => setTimeout(r, 10))
    expect(got).toEqual([])
    // Three are in flight and only two replies are read, so the count alone would keep them
    // waiting; the prompt one releases the whole queue, a first.
    answers[1]()
    await Promise.all([a, b])
    // c is still on its way
    expect(got).toEqual(['a', 'b'])
    // Answering c brings the count back down, so that it does not weigh on the next tests.
    answers[2]()
    await c
  })

  it('does not hold a reply for long while another request does not end', async () => {
    vi.useFakeTimers()
    const answers: Array<() => void> = []
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((ok) => answers.push(() => ok(reply(200, '{"code":1}'))))))
    // Stays in flight for the rest of the file, so tests that need an exact count have to come
    // before this one.
    void request({ url: '/never' })
    let got: unknown
    void request({ url: '/quick' }).then((r) => (got = r.data))
    answers[1]()
    await vi.advanceTimersByTimeAsync(0)
    expect(got).toBeUndefined()
    // With one reply held against two requests in flight, only the hold timer can release it, 50
    // ms after it was read.
    await vi.advanceTimersByTimeAsync(50)
    expect(got).toEqual({ code: 1 })
  })

  it.each([
    ['once the next frame is painted', true],
    ['after a short while when no frame comes', false],
  ])('sends the requests asked for while a page is shown again %s', async (_name, painted) => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const fetch = vi.fn(async () => reply(200, '{"code":1}'))
    vi.stubGlobal('fetch', fetch)
    sendAfterNextPaint()
    const res = request({ url: '/shown', data: { a: 1 } })
    // Stays below the 100 ms cap on the wait for a frame, so nothing may have been sent yet in
    // either row.
    await new Promise((r) => setTimeout(r, 20))
    expect(fetch).not.toHaveBeenCalled()
    // A request is counted before it waits for the paint, so work that waits for a quiet network
    // does not slip in ahead of it.
    expect(requestsInFlight()).toBeGreaterThan(0)
    // Running the callbacks posts the message that opens the gate; in the other row they are never
    // run and the cap opens it.
    if (painted) for (const cb of frames.splice(0)) cb(0)
    await expect(res).resolves.toMatchObject({ data: { code: 1 } })
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(fetch.mock.calls[0]).toMatchObject(['/shown', { body: '{"a":1}' }])
  })
})
