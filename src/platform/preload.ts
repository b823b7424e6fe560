// Fetching pages ahead without getting in the way of the first screen. The build leaves a table of
// every page's files in index.html (and has already asked for the first page's); groups of pages
// are fetched into the cache from it, once the first page has drawn its content, the start-up
// requests have been answered and the browser is idle.
import { requestsInFlight, whenNetworkQuiet } from './request'

interface ChunkTable {
  files: string[]
  routes: Record<string, number[]>
}

const TABLE_KEY = '__VELLUMI_CHUNKS__'
const table = (): ChunkTable | undefined => (globalThis as Record<string, unknown>)[TABLE_KEY] as ChunkTable | undefined

let markFirstPage: () => void = () => undefined
const firstPage = new Promise<void>((resolve) => (markFirstPage = resolve))

/** Called once a page has set up and loaded; the first call starts the wait for a quiet start. */
export function firstPageReady(): void {
  markFirstPage()
}

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

// a frame, or a short wait where frames do not come (a hidden tab)
function frame(): Promise<void> {
  return new Promise((resolve) => {
    const raf = globalThis.requestAnimationFrame
    if (raf) raf(() => resolve())
    setTimeout(resolve, 100)
  })
}

function idle(timeout: number): Promise<void> {
  return new Promise((resolve) => {
    const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback
    if (ric) ric(() => resolve(), { timeout })
    else setTimeout(resolve, 200)
  })
}

let settled: Promise<void> | null = null

/**
 * Resolves once the first page has drawn and no request is in flight (replies that send further
 * requests are waited for too), on idle time; after `maxWait` ms at the latest, so that a request
 * that never ends does not hold the rest back.
 */
export function afterStartUp(maxWait = 20000): Promise<void> {
  if (!settled) {
    settled = (async () => {
      await firstPage
      const until = Date.now() + maxWait
      do {
        await frame()
        await Promise.race([whenNetworkQuiet(), later(Math.max(0, until - Date.now()))])
        await frame()
        await frame()
      } while (requestsInFlight() > 0 && Date.now() < until)
      await idle(2000)
    })()
  }
  return settled
}

const fetched = new Set<string>()

/**
 * Fetches into the cache the files of every page whose route `wanted` accepts. False when the
 * build left no table (development server, tests): the caller loads the pages itself then.
 */
export function prefetchRoutes(wanted: (route: string) => boolean): boolean {
  const t = table()
  if (!t || typeof document === 'undefined') return false
  for (const el of document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[href], script[src]')) {
    fetched.add('href' in el ? el.href : el.src)
  }
  for (const [route, list] of Object.entries(t.routes)) {
    if (!wanted(route)) continue
    for (const i of list) {
      const file = t.files[i]
      if (!file) continue
      const href = new URL(`./${file}`, document.baseURI).href
      if (fetched.has(href)) continue
      fetched.add(href)
      waiting.push(href)
    }
  }
  pump()
  return true
}

// The links go in a few at a time, each batch on idle time: a hundred of them at once would be one
// long task just when the user starts to tap.
const BATCH = 8
const waiting: string[] = []
let pumping = false

function pump(): void {
  if (pumping || !waiting.length) return
  pumping = true
  void idle(1000).then(() => {
    for (const href of waiting.splice(0, BATCH)) {
      const link = document.createElement('link')
      link.rel = 'prefetch'
      link.crossOrigin = ''
      link.href = href
      document.head.appendChild(link)
    }
    pumping = false
    pump()
  })
}
