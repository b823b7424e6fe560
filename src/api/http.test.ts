/*
 * Checks how a call through `send` leaves and how its reply comes back, with the real
 * `requestConfig` applied to a fresh client for each use. Only the platform's request and UI
 * modules are replaced. A test sets `answer`, makes the call, then reads the outcome, the requests
 * collected in `sent`, the toast and loading mocks, and localStorage. These are shared by all
 * tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '../platform/request'

// Vitest hoists these mocks above the imports, so the client and its set-up already receive the
// fakes when they load.
vi.mock('../platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
vi.mock('../platform/request', () => ({ request: vi.fn() }))
import { showToast, hideLoading } from '../platform/ui'
import { request } from '../platform/request'
import { createClient, send } from './http'
import { requestConfig } from '../config/requestConfig'

/**
 * What the fake request does next: reply with a status and body, or throw as a time-out does.
 */
type Answer = { status: number; data?: unknown } | 'timeout'
let answer: Answer
let sent: RequestOptions[] = []

function makeClient() {
  // A new client each time keeps the set-up off the shared `client` that `post` uses.
  const http = createClient()
  requestConfig(http, 'https://shop.example/')
  return http
}

const call = (http: ReturnType<typeof makeClient>, body?: unknown, auth?: boolean) =>
  send(http, '/api/userInfo', body, auth === undefined ? {} : { custom: { auth } })

describe('HTTP client', () => {
  beforeEach(() => {
    localStorage.clear()
    sent = []
    answer = { status: 200, data: { code: 1, msg: 'ok', data: {} } }
    // Call counts are asserted below, so calls left over from an earlier case would break them.
    vi.mocked(showToast).mockClear()
    vi.mocked(hideLoading).mockClear()
    // The fake reads `answer` when it is called, so a test may change it up to the moment of the
    // call.
    vi.mocked(request).mockImplementation(async (opts) => {
      sent.push(opts)
      // A plain object rather than an Error: `send` takes the failure text from its `errMsg`.
      if (answer === 'timeout') throw { errMsg: 'request:fail timeout' }
      return { statusCode: answer.status, statusText: '', data: answer.data, header: {}, errMsg: 'request:ok' }
    })
  })

  // Each row is an argument list, hence the extra brackets: `[[1, 2]]` passes the array [1, 2] as
  // the single `data`.
  it.each([['<html>502 Bad Gateway</html>'], [''], [[1, 2]], [{ msg: '没有code' }], [null]])(
    'takes a 200 body that is no envelope (%o) as a failed request, without a toast',
    async (data) => {
      answer = { status: 200, data }
      await expect(call(makeClient())).rejects.toMatchObject({ statusCode: 200 })
      expect(hideLoading).toHaveBeenCalled()
      expect(showToast).not.toHaveBeenCalled()
    },
  )

  it('joins the base address and the path with one slash, as a POST with the time-out', async () => {
    await call(makeClient(), { a: 1 })
    expect(sent[0]).toMatchObject({ url: 'https://shop.example/api/userInfo', method: 'POST', data: { a: 1 }, timeout: 60000 })
  })

  // 0 and '' are replaced as well as undefined and null, so the rule covers these falsy bodies and
  // not just a missing one.
  it.each([[0], [undefined], [null], ['']])('sends {} for the empty body %p', async (body) => {
    await call(makeClient(), body)
    expect(sent[0].data).toEqual({})
  })

  it('sends exactly "Bearer " with auth and no token, the token when stored, nothing without auth', async () => {
    const http = makeClient()
    await call(http, {}, true)
    expect(sent[0].header?.authorization).toBe('Bearer ')
    // Six letters and the trailing space make 7, which shows the space survives without a token.
    expect(sent[0].header?.authorization).toHaveLength(7)
    // Stored values are JSON text, so the token is kept with quotes and must be sent without them.
    localStorage.setItem('Token', JSON.stringify('abc123'))
    await call(http, {}, true)
    expect(sent[1].header?.authorization).toBe('Bearer abc123')
    await call(http, {}, false)
    await call(http, {})
    expect(sent[2].header).not.toHaveProperty('authorization')
    expect(sent[3].header).not.toHaveProperty('authorization')
  })

  // Code 9 arrives with status 200, so the call resolves instead of rejecting. Of the nine stored
  // keys, Token, Level, UID and mini_site_level go and five stay.
  it.each([[9], ['9']])('code %p drops exactly the signed-in keys and still hands over the envelope', async (code) => {
    for (const k of ['Token', 'Level', 'UID', 'mini_site_level', 'ShareID', 'audio', 'payRule', 'paySales', 'payAdult']) {
      localStorage.setItem(k, JSON.stringify('x'))
    }
    answer = { status: 200, data: { code, msg: '请登录' } }
    const reply = await call(makeClient(), {}, true)
    expect(reply).toEqual({ code, msg: '请登录' })
    expect(Object.keys(localStorage).sort()).toEqual(['ShareID', 'audio', 'payAdult', 'payRule', 'paySales'])
  })

  // Columns: name, answer, whether a toast shows, whether the call rejects. 204 is the odd one: it
  // shows a toast yet resolves with undefined.
  it.each<[string, Answer, boolean, boolean]>([
    ['204', { status: 204 }, true, false],
    ['409', { status: 409, data: {} }, true, true],
    ['500', { status: 500, data: {} }, true, true],
    ['404', { status: 404, data: {} }, false, true],
    ['a time-out', 'timeout', false, true],
  ])('%s: toast %s, failure path', async (_name, a, toast, rejects) => {
    localStorage.setItem('Token', JSON.stringify('t'))
    answer = a
    const outcome = call(makeClient(), {}, true)
    if (rejects) {
      await expect(outcome).rejects.toMatchObject({ errMsg: expect.any(String) })
      expect(hideLoading).toHaveBeenCalledTimes(1)
    } else await expect(outcome).resolves.toBeUndefined()
    expect(vi.mocked(showToast).mock.calls.length).toBe(toast ? 1 : 0)
    if (toast) expect(vi.mocked(showToast).mock.calls[0][0].icon).toBe('none')
    // Failed statuses and time-outs must not sign the user out; the stored token stays as it was.
    expect(localStorage.getItem('Token')).toBe('"t"')
  })

  it('hands the raw reply of a failed status to the caller', async () => {
    answer = { status: 500, data: 'upstream down' }
    // The empty status text would leave a space after 500, which `failureOf` trims; `toEqual` also
    // proves that the body is handed on unchanged.
    await expect(call(makeClient(), {})).rejects.toEqual({ statusCode: 500, errMsg: 'request:fail 500', data: 'upstream down' })
  })
})
