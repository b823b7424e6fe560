/*
 * Checks how a page import started by index.html reaches the router through one global. The script
 * stores a route with the promise of its page there, and takeFirstPage hands that promise out for
 * the matching route and clears it. The tests cover both ends: what is taken from the global, and
 * which route the script starts for a given hash.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FIRST_PAGE, takeFirstPage } from '../platform/preload'
import { firstPageScript } from '../../scripts/chunk-plan'
import { ENTRY_PAGE, R } from './routes'

const g = globalThis as Record<string, unknown>

describe('the first page started by index.html', () => {
  afterEach(() => {
    delete g[FIRST_PAGE]
    vi.unstubAllGlobals()
  })

  it('is handed to its own route once, and to no other', async () => {
    const page = Promise.resolve({ default: { name: 'home' } })
    g[FIRST_PAGE] = { route: R.home, page }
    // Asking for another route must leave the entry in place, or the next line would find nothing.
    expect(takeFirstPage(R.shop)).toBeUndefined()
    expect(await takeFirstPage(R.home)).toEqual({ default: { name: 'home' } })
    expect(takeFirstPage(R.home)).toBeUndefined()
  })

  it.each([
    ['nothing', undefined],
    ['no promise', { route: R.home, page: { default: {} } }],
    ['a text', 'home'],
  ])('is ignored when the global holds %s', (_name, value) => {
    g[FIRST_PAGE] = value
    expect(takeFirstPage(R.home)).toBeUndefined()
  })

  it("loads the page as any page when the first script's import failed", async () => {
    const { ROUTE_TABLE } = await import('./pages')
    // Loaded while the global is empty, to have the real module to compare with: after the
    // rejected early import the loader must still resolve to this same object.
    const real = await ROUTE_TABLE.pages[R.rule]()
    g[FIRST_PAGE] = { route: R.rule, page: Promise.reject(new Error('offline')) }
    expect(await ROUTE_TABLE.pages[R.rule]()).toBe(real)
    expect(g[FIRST_PAGE]).toBeUndefined()
  })

  it("starts the page's own chunk for the route the address names, or for the entry page", () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}')))
    // The numbers are positions in `files`: the home page needs 1 and 2, its script and its style
    // sheet.
    const table = { files: ['assets/shop.js', 'assets/home.js', 'assets/home.css'], routes: { [ENTRY_PAGE]: [0], [R.home]: [1, 2] } }
    const started = (hash: string) => {
      // Without this, a hash that starts nothing would report the route of the run before.
      delete g[FIRST_PAGE]
      location.hash = hash
      new Function(firstPageScript(table, ENTRY_PAGE, {}, null))()
      const early = g[FIRST_PAGE] as { route: string; page: Promise<unknown> } | undefined
      // the test runner cannot import the built chunk: only which route it was started for counts
      early?.page.catch(() => undefined)
      return early?.route
    }
    expect(started(`#${R.home}?a=1`)).toBe(R.home)
    expect(started('')).toBe(ENTRY_PAGE)
    expect(started(`#${R.goodsDetail}?ID=3`)).toBeUndefined()
  })
})
