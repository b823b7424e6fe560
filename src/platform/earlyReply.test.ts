/*
 * Checks when `request` answers from the list of early replies on the global object and when it
 * goes to `fetch`. A test fills the list, stubs `fetch` and sends a request through the real code.
 * The two sources mostly carry different `msg` texts, 'early' and 'own', so the reply shows where
 * it came from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_MAX_AGE, EARLY_REPLIES, request } from './request'

const URL_A = 'https://shop.example/api/category'
const JSON_HEADER = { 'Content-Type': 'application/json' }

/**
 * The defaults fit `request({ url: URL_A, data: { type: 2 } })`: bodies are compared as text, so
 * this one must be exactly what `JSON.stringify` writes, without spaces.
 */
function early(over: Partial<{ url: string; body: string; at: number; reply: Promise<unknown> }> = {}) {
  return {
    url: URL_A,
    body: '{"type":2}',
    at: performance.now(),
    reply: Promise.resolve({ statusCode: 200, statusText: 'OK', text: '{"code":1,"msg":"early","data":[]}', header: {} }),
    abort: null,
    ...over,
  }
}
/**
 * Returns the very array that `request` splices, so a test can see whether an entry was taken.
 */
const setEarly = (...list: unknown[]) => ((globalThis as Record<string, unknown>)[EARLY_REPLIES] = list)
const own = () => vi.fn(async () => new Response('{"code":1,"msg":"own"}', { status: 200, headers: JSON_HEADER }))

describe('early replies', () => {
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[EARLY_REPLIES]
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('hands an early reply to the same request once; the next one is sent', async () => {
    const fetch = own()
    vi.stubGlobal('fetch', fetch)
    setEarly(early())
    const first = await request({ url: URL_A, data: { type: 2 } })
    expect(first).toMatchObject({ statusCode: 200, data: { code: 1, msg: 'early' } })
    expect(fetch).not.toHaveBeenCalled()
    const second = await request({ url: URL_A, data: { type: 2 } })
    expect(second.data).toMatchObject({ msg: 'own' })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  // In the last row the header's presence alone decides: a second header name next to Content-Type
  // rules out a match, whatever its value.
  it.each([
    ['another body', { url: URL_A, data: { type: 1 } }],
    ['another address', { url: 'https://shop.example/api/brand', data: { type: 2 } }],
    ['the sign-in token', { url: URL_A, data: { type: 2 }, header: { authorization: 'Bearer t' } }],
    ['the token header without a token', { url: URL_A, data: { type: 2 }, header: { authorization: 'Bearer ' } }],
  ])('sends a request with %s itself and leaves the early reply alone', async (_name, opts) => {
    const fetch = own()
    vi.stubGlobal('fetch', fetch)
    const list = setEarly(early())
    const res = await request(opts)
    expect(res.data).toMatchObject({ msg: 'own' })
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(list).toHaveLength(1)
  })

  // The rows hold functions so that the rejected promise and the start time are made inside the
  // test, not while the tests are collected, when nothing would handle the rejection.
  it.each([
    ['found no reply', () => early({ reply: Promise.reject(new TypeError('Failed to fetch')) })],
    ['started too long ago', () => early({ at: performance.now() - EARLY_MAX_AGE - 1 })],
  ])('sends the request itself when the early one %s', async (_name, make) => {
    const fetch = own()
    vi.stubGlobal('fetch', fetch)
    setEarly(make())
    const res = await request({ url: URL_A, data: { type: 2 } })
    expect(res.data).toMatchObject({ msg: 'own' })
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(URL_A)
    expect(init).toMatchObject({ method: 'POST', body: '{"type":2}', headers: JSON_HEADER })
  })

  it('keeps the time-out while it waits for an early reply', async () => {
    vi.useFakeTimers()
    const fetch = own()
    vi.stubGlobal('fetch', fetch)
    const abort = { abort: vi.fn() }
    setEarly({ ...early({ reply: new Promise(() => undefined) }), abort })
    const pending = request({ url: URL_A, data: { type: 2 }, timeout: 60000 })
    // Attached before the clock moves, so that the rejection has a handler when it comes.
    const outcome = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(60000)
    await outcome
    // The time-out has to reach the early request through its own `abort` handle, and the
    // rejection ends the exchange before `fetch` is tried.
    expect(abort.abort).toHaveBeenCalled()
    expect(fetch).not.toHaveBeenCalled()
  })

  it('hands over an error status as the server gave it', async () => {
    vi.stubGlobal('fetch', own())
    setEarly(early({ reply: Promise.resolve({ statusCode: 500, statusText: 'Internal Server Error', text: 'oops', header: {} }) }))
    await expect(request({ url: URL_A, data: { type: 2 } })).resolves.toMatchObject({ statusCode: 500, data: 'oops' })
  })

  it('hands an early reply over without waiting for the other requests in flight', async () => {
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => undefined)))
    setEarly(early())
    // Never answered, so two requests are in flight and an ordinary reply would be held for up to
    // 50 ms; the zero timer below ends well before that.
    void request({ url: 'https://shop.example/api/other', data: {} })
    let got: unknown
    void request({ url: URL_A, data: { type: 2 } }).then((r) => (got = r.data))
    await new Promise((r) => setTimeout(r, 0))
    expect(got).toMatchObject({ msg: 'early' })
  })
})
