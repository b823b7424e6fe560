/*
 * Runs the script that the build puts into index.html against a stubbed fetch and checks which
 * requests leave before the app asks for them. The request table and the entry page are the real
 * ones, while replies come from `answers`, which a test may change before it runs the script. The
 * address hash and the stored token decide what is started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { firstPageScript } from '../../scripts/chunk-plan'
import { EARLY_REPLIES, request } from '../platform/request'
import { EARLY_REQUESTS } from './earlyRequests'
import { ENTRY_PAGE, R } from './routes'

const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } })
const CATEGORIES = { code: 1, msg: '', data: [{ id: 201, name: '手办' }] }
const answers: Record<string, unknown> = {}

function runFirstScript(hash: string) {
  // A path without an entry in `answers` gets a code 1 reply with an empty list.
  const fetch = vi.fn(async (url: string, _init?: RequestInit) => json(answers[new URL(url).pathname] ?? { code: 1, msg: '', data: [] }))
  vi.stubGlobal('fetch', fetch)
  location.hash = hash
  new Function(firstPageScript({ files: [], routes: {} }, ENTRY_PAGE, EARLY_REQUESTS, null))()
  return fetch
}
const sent = (fetch: ReturnType<typeof runFirstScript>) =>
  fetch.mock.calls.map(([url, init]) => ({ path: new URL(url).pathname, ...(init as unknown as RequestInit & { headers: Record<string, string> }) }))

describe("index.html's first script", () => {
  beforeEach(() => {
    answers['/api/category'] = CATEGORIES
  })
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[EARLY_REPLIES]
    localStorage.clear()
    vi.unstubAllGlobals()
  })

  it('sends the entry page\'s first requests as the client does, and the page takes their replies', async () => {
    const fetch = runFirstScript('')
    // The goods request leaves only once the category reply is in, so the count has to be waited
    // for. Its c_id of 201 is data[0].id of CATEGORIES, in place of the 0 in the table.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(4))
    expect(sent(fetch).map(({ path, method, headers, body }) => ({ path, method, headers, body }))).toEqual(
      [
        ['/api/getConfig', '{"key":"sale_is_display"}'],
        ['/api/category', '{"type":2}'],
        ['/api/brand', '{}'],
        ['/api/goodsList', '{"page":1,"limit":20,"c_id":201,"name":"","sort":1,"is_book":0,"brand_id":"","price_min":"","price_max":""}'],
      ].map(([path, body]) => ({ path, method: 'POST', headers: { 'Content-Type': 'application/json' }, body })),
    )
    expect(fetch.mock.calls[0][0]).toBe(`${location.origin}/api/getConfig`)
    const res = await request({ url: `${location.origin}/api/category`, data: { type: 2 } })
    expect(res.data).toEqual(CATEGORIES)
    // Still four: the client took the early category reply instead of sending a fifth request.
    expect(fetch).toHaveBeenCalledTimes(4)
  })

  // Each reply breaks one condition of `from`: data[0] is missing, the code is not 1, or data[0]
  // is the number 201, which has no id.
  it.each([
    ['no categories', { code: 1, msg: '', data: [] }],
    ['a refusal', { code: 0, msg: '没有', data: [{ id: 201 }] }],
    ['a row that is no record', { code: 1, msg: '', data: [201] }],
  ])('asks for no goods after %s', async (_name, reply) => {
    answers['/api/category'] = reply
    const fetch = runFirstScript('')
    await new Promise((r) => setTimeout(r, 20))
    expect(sent(fetch).map((c) => c.path)).toEqual(['/api/getConfig', '/api/category', '/api/brand'])
  })

  it('starts nothing that a signed-in user sends with the token, nor what follows it', () => {
    localStorage.setItem('Token', JSON.stringify('t-1'))
    const fetch = runFirstScript(`#${R.home}`)
    // Read without waiting, so these five must leave while the script runs; /api/boxListNew is
    // marked `signedOut` and stays out.
    expect(sent(fetch).map((c) => c.path)).toEqual(['/api/ad', '/api/classify', '/api/nav', '/api/nav', '/api/nav'])
    expect(sent(fetch).every((c) => !('authorization' in c.headers))).toBe(true)
  })

  it('starts nothing for a page without early requests', () => {
    expect(runFirstScript(`#${R.goodsDetail}?ID=3`)).not.toHaveBeenCalled()
  })
})
