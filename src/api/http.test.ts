import { beforeEach, describe, expect, it, vi } from 'vitest'
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'

vi.mock('../platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
import { showToast, hideLoading } from '../platform/ui'
import { requestConfig } from '../config/requestConfig'

type Answer = { status: number; data?: unknown } | 'timeout'
let answer: Answer
let sent: InternalAxiosRequestConfig[] = []
let outgoing: Array<string | undefined> = []

const adapter: AxiosAdapter = async (config) => {
  sent.push(config)
  if (answer === 'timeout') throw new AxiosError('timeout of 60000ms exceeded', 'ECONNABORTED', config)
  const response = { status: answer.status, statusText: '', data: answer.data, headers: {}, config }
  if (!config.validateStatus!(answer.status)) throw new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, response)
  return response
}

function makeClient() {
  const http = axios.create({ adapter })
  // registered first, so it runs after the app's own request handling and sees what goes out
  http.interceptors.request.use((config) => {
    outgoing.push({ ...(config.headers as any) }.authorization)
    return config
  })
  requestConfig(http, 'https://shop.example/')
  return http
}

const call = (http: ReturnType<typeof makeClient>, body?: unknown, auth?: boolean) =>
  http.post('/api/userInfo', body, auth === undefined ? {} : ({ custom: { auth } } as any))

describe('HTTP client', () => {
  beforeEach(() => {
    localStorage.clear()
    sent = []
    outgoing = []
    answer = { status: 200, data: { code: 1, msg: 'ok', data: {} } }
    vi.mocked(showToast).mockClear()
    vi.mocked(hideLoading).mockClear()
  })

  it('joins the base address and the path with one slash', async () => {
    await call(makeClient(), { a: 1 })
    expect(sent[0].url).toBe('https://shop.example/api/userInfo')
    expect(sent[0].method).toBe('post')
  })

  it.each([[0], [undefined], [null], ['']])('sends {} for the empty body %p', async (body) => {
    await call(makeClient(), body)
    expect(sent[0].data).toBe('{}')
  })

  it('sends exactly "Bearer " with auth and no token, the token when stored, nothing without auth', async () => {
    const http = makeClient()
    await call(http, {}, true)
    expect(outgoing[0]).toBe('Bearer ')
    expect(outgoing[0]).toHaveLength(7)
    localStorage.setItem('Token', JSON.stringify('abc123'))
    await call(http, {}, true)
    expect(sent[1].headers.get('authorization')).toBe('Bearer abc123')
    await call(http, {}, false)
    await call(http, {})
    expect(sent[2].headers.has('authorization')).toBe(false)
    expect(sent[3].headers.has('authorization')).toBe(false)
  })

  it.each([[9], ['9']])('code %p drops exactly the signed-in keys and still hands over the envelope', async (code) => {
    for (const k of ['Token', 'Level', 'UID', 'mini_site_level', 'ShareID', 'audio', 'payRule', 'paySales', 'payAdult']) {
      localStorage.setItem(k, JSON.stringify('x'))
    }
    answer = { status: 200, data: { code, msg: '请登录' } }
    const reply = await call(makeClient(), {}, true)
    expect(reply).toEqual({ code, msg: '请登录' })
    expect(Object.keys(localStorage).sort()).toEqual(['ShareID', 'audio', 'payAdult', 'payRule', 'paySales'])
  })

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
    expect(localStorage.getItem('Token')).toBe('"t"')
  })
})
