import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../api/http')
vi.mock('../platform/ui')
vi.mock('../platform/router')
import { api, ok, mountPage } from '../testing'
import { EARLY_REQUESTS, type EarlyRequest } from './earlyRequests'
import { R } from './routes'
import Shop from '../pages/shopping/shopping.vue'
import Home from '../pages/home/home.vue'

// what goes on the wire: the client sends {} for a request without a body
const wire = (body: unknown) => (body === undefined || body === null ? {} : body)

const categories = ok([{ id: 201, name: '手办' }, { id: 202, name: '盲盒' }])
beforeEach(() => {
  localStorage.clear()
  api.otherwise(() => ok([]))
  api.answer('/api/category', categories)
})

// the value that an entry takes from an earlier reply, as the page would take it
function expectedBody(e: EarlyRequest, replies: unknown[]) {
  if (!e.from) return e.body
  let v: any = replies[e.from.request]
  for (const k of e.from.value) v = v?.[k]
  return { ...e.body, [e.from.field]: v }
}

// The table starts exactly the page's first requests, in its order, none with the token.
describe('requests started early', () => {
  it.each([
    ['shop', R.shop, Shop],
    ['home', R.home, Home],
  ])('are the first requests of the %s tab, as it sends them', async (_name, route, page) => {
    mountPage(page, { route, show: true })
    await flushPromises()
    const table = EARLY_REQUESTS[route]
    const first = api.calls.slice(0, table.length).map((c) => ({ path: c.path, body: wire(c.body), auth: c.auth }))
    const replies = table.map((e) => (e.path === '/api/category' ? categories : ok([])))
    expect(first).toEqual(table.map((e) => ({ path: e.path, body: expectedBody(e, replies), auth: false })))
  })

  it('starts nothing while signed in that the home sends with the token then', async () => {
    localStorage.setItem('Token', JSON.stringify('t-1'))
    mountPage(Home, { route: R.home, show: true })
    await flushPromises()
    for (const e of EARLY_REQUESTS[R.home].filter((x) => !x.signedOut)) {
      expect(api.calls.find((c) => c.path === e.path)?.auth).toBe(false)
    }
    expect(api.calls.find((c) => c.path === '/api/boxListNew')?.auth).toBe(true)
  })
})
