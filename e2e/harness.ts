// End-to-end harness: a demo server of its own on a free port, serving the built app, and a
// Chromium page on a phone-sized screen.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startServer, type RunningServer } from '../server/app'
import { chromiumPath } from '../scripts/chromium'

export const UA = {
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  web: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
} as const

export { chromiumPath }

let browserPromise: Promise<Browser> | null = null
function browser(): Promise<Browser> {
  if (!browserPromise) {
    browserPromise = chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
  }
  return browserPromise
}

export interface Harness {
  server: RunningServer
  url: string
  context: BrowserContext
  page: Page
  /** uncaught errors of the page */
  errors: string[]
  /** opens the app at a route ("/pages/rule/rule?type=21"), or at its entry page */
  open(route?: string, launch?: string): Promise<void>
  /** a signed-in user: stores Token and UID as the app keeps them; opens nothing */
  signIn(who?: { id?: number; mobile?: string }): Promise<{ token: string; uid: number }>
  override(endpoint: string, o: Record<string, unknown>): Promise<void>
  calls(name?: string): Promise<Array<{ name: string; body: any; authorization?: string }>>
  test(action: string, body?: unknown): Promise<any>
  storage(key: string): Promise<unknown>
  close(): Promise<void>
}

export async function launch(opts: { platform?: keyof typeof UA } = {}): Promise<Harness> {
  const server = await startServer({ port: 0, distDir: process.env.E2E_DIST || 'dist' })
  const b = await browser()
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    userAgent: UA[opts.platform ?? 'android'],
    hasTouch: true,
    isMobile: false,
    locale: 'zh-CN',
    permissions: ['clipboard-read', 'clipboard-write'],
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e?.stack ?? e)))
  const url = server.url
  let opens = 0

  async function test(action: string, body: unknown = {}) {
    const res = await fetch(`${url}__test/${action}`, { method: 'POST', body: JSON.stringify(body) })
    return res.json()
  }

  return {
    server,
    url,
    context,
    page,
    errors,
    async open(route = '', launchArgs) {
      // a fresh search part each time, so that every open is a real page load
      opens += 1
      const search = `?e2e=${opens}${launchArgs ? `&launch=${encodeURIComponent(launchArgs)}` : ''}`
      await page.goto(`${url}${search}${route ? `#${route}` : ''}`)
      await page.locator(SHOWN_PAGE).first().waitFor()
    },
    async signIn(who = {}) {
      const r = await test('login', who)
      // stored as the app keeps them, on a blank page of the same origin, before the next open
      await page.goto(`${url}__test/blank`)
      await page.evaluate(([token, uid]) => {
        localStorage.setItem('Token', JSON.stringify(token))
        localStorage.setItem('UID', JSON.stringify(uid))
      }, [r.token, r.uid] as const)
      return r
    },
    async override(endpoint, o) {
      await test('override', { endpoint, ...o })
    },
    async calls(name) {
      const res = await fetch(`${url}__test/calls${name ? `?name=${encodeURIComponent(name)}` : ''}`, { method: 'POST' })
      return res.json()
    },
    test,
    async storage(key) {
      return page.evaluate((k) => {
        const raw = localStorage.getItem(k)
        return raw === null ? null : JSON.parse(raw)
      }, key)
    },
    async close() {
      await context.close()
      await server.close()
    },
  }
}

/** The page on screen: a hidden page stays in the document, see through and inert, under it. */
export const SHOWN_PAGE = '.page-frame:not(.page-frame--hidden) > .page-host'

/** The top page's element: found only while that page is the one shown. */
export function top(page: Page, route: string) {
  return page.locator(`${SHOWN_PAGE}[data-route="${route}"]`)
}

/** A page's element, shown or hidden. */
export function pageHost(page: Page, route: string) {
  return page.locator(`.page-host[data-route="${route}"]`)
}

/**
 * One harness for a describe block: launched before its tests, closed after them, with the
 * demo server's memory reset before each test unless `reset` says otherwise.
 */
export function useHarness(
  opts: { platform?: keyof typeof UA } = {},
  more: { reset?: 'each' | 'once' | 'none'; setup?: (h: Harness) => Promise<unknown> } = {},
): Harness {
  const h = {} as Harness
  const reset = more.reset ?? 'each'
  beforeAll(async () => {
    Object.assign(h, await launch(opts))
    if (reset === 'once') await h.test('reset')
    await more.setup?.(h)
  })
  afterAll(async () => {
    await h.close?.()
  })
  if (reset === 'each') beforeEach(async () => void (await h.test('reset')))
  return h
}
