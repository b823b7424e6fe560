// `npm run bench`: the app's speed against a bare Vue + Vant page built in the same run, on a
// phone-sized Chromium with the CPU slowed down 4x and a cold cache. Prints medians and ratios:
// - cold start: the home tab's first card painted, on loopback and on a fast-3G-like network,
//   with what was requested before it;
// - tab switch: from the tap on the home tab (coming back from another open tab) to the paint,
//   and the main-thread work to that paint and in the second after the tap, read from a trace;
// - long list: a navigation list of 500 rows flung to its end, long tasks and main-thread work.
// RUNS=<n> sets the number of runs per figure (default 5); BENCH_SKIP_BUILD=1 reuses dist/;
// BENCH_ONLY=cold,switch,long runs only those parts; SWITCHES=<n> sets the switches measured in each
// page load (default 3); BENCH_TRACE_DIR=<dir> keeps the traces of the tab switches there
// (switch-app-1.json ..., to open in DevTools' Performance panel).
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { build } from 'vite'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { startServer } from '../server/app'
import { precompress } from './precompress'
import { chromiumPath } from './chromium'

const RUNS = Math.max(1, Number(process.env.RUNS) || 5)
const ONLY = new Set((process.env.BENCH_ONLY || 'cold,switch,long').split(',').map((x) => x.trim()))
const CPU_SLOWDOWN = 4
const UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

/** Chromium DevTools' "Fast 3G" preset. */
const FAST_3G = { latency: 562.5, downloadThroughput: 180000, uploadThroughput: 84375 }
const NETWORKS: Array<{ name: string; conditions: typeof FAST_3G | null }> = [
  { name: 'loopback', conditions: null },
  { name: 'fast 3G', conditions: FAST_3G },
]

interface Target {
  name: 'app' | 'bare'
  url: string
  /** the first card of the home tab */
  card: string
  /** the tab bar's buttons: home and the tab switched to */
  homeTab: string
  otherTab: string
  otherShown: string
  longList: string
  longCard: string
}

interface ColdRun {
  firstCard: number
  requests: number
  scriptKiB: number
  scriptFiles: number
  cssKiB: number
  cssFiles: number
}

async function buildBare(outDir: string): Promise<void> {
  await build({
    root: resolve('scripts/bench-bare'),
    base: './',
    configFile: false,
    logLevel: 'warn',
    define: {
      __VUE_OPTIONS_API__: 'true',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    plugins: [precompress()],
    build: { outDir, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 0 },
  })
}

// Set before any script of the page runs: finds the first card once it is on screen and notes the
// time of the paint that shows it. The check runs in a frame's callback, before that frame's style,
// layout and paint: a task posted from there runs once the frame is painted. It is posted with the
// highest priority, so that it is not queued behind the loading of pictures that the frame started.
function watcherScript(): void {
  const w = window as unknown as { __bench: Record<string, any> }
  w.__bench = { firstCard: 0, switchPaint: 0, longTasks: [] as number[], watchTasks: false }
  const scheduler = (window as unknown as { scheduler?: { postTask(fn: () => void, o: { priority: string }): Promise<void> } }).scheduler
  const afterPaint = (fn: () => void) => {
    if (scheduler) {
      void scheduler.postTask(fn, { priority: 'user-blocking' })
      return
    }
    const ch = new MessageChannel()
    ch.port1.onmessage = fn
    ch.port2.postMessage(0)
  }
  // on screen: laid out, and not inside anything hidden or skipped (display, visibility, opacity,
  // content-visibility, also a part skipped while off screen)
  const shown = (sel: string) => {
    const el = document.querySelector(sel) as (Element & { checkVisibility?: (o: object) => boolean }) | null
    if (!el || el.getClientRects().length === 0) return false
    return el.checkVisibility ? el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true, contentVisibilityAuto: true }) : true
  }
  // The first card's paint is read from the browser's element timing: the text of the card is marked
  // in the frame that first shows it, before that frame is painted, and the entry gives the time of
  // that paint. (A task posted after the frame can wait behind the pictures that the frame started
  // loading.) The posted task stays as the fallback.
  w.__bench.watchFirst = (sel: string) => {
    let fallback = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { identifier?: string; renderTime?: number }>) {
        if (e.identifier === 'bench-card' && !w.__bench.firstCard) w.__bench.firstCard = e.renderTime || e.startTime
      }
    }).observe({ type: 'element', buffered: true })
    const textOf = (root: Element) => {
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.textContent?.trim() && n.parentElement) return n.parentElement
      return root
    }
    const check = () => {
      const el = document.querySelector(sel)
      if (el && el.getClientRects().length > 0) {
        textOf(el).setAttribute('elementtiming', 'bench-card')
        afterPaint(() => (fallback = performance.now()))
        setTimeout(() => {
          if (!w.__bench.firstCard) w.__bench.firstCard = fallback || performance.now()
        }, 3000)
      } else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  }
  // The switch: from the tap to the paint of the frame that shows the card again. The card is looked
  // for in each frame's callback, before the frame's style, layout and paint; the frame that shows it
  // is marked in the trace ('bench-switch-shown'), the time is taken in a task posted after its
  // paint, and `switched` resolves then: the bench waits for it without polling the page.
  w.__bench.armSwitch = (sel: string) => {
    w.__bench.switchPaint = 0
    w.__bench.switched = new Promise<void>((resolve) => {
      let t0 = 0
      document.addEventListener('pointerdown', (e) => (t0 = e.timeStamp), { once: true, capture: true })
      // looked for from the release on: the tab switches on the click that follows it, and a look
      // in the frames between press and release would lay out the page there for the bench alone
      document.addEventListener(
        'pointerup',
        () => {
          const check = () => {
            if (!shown(sel)) return requestAnimationFrame(check)
            performance.mark('bench-switch-shown')
            afterPaint(() => {
              w.__bench.switchPaint = performance.now() - t0
              resolve()
            })
          }
          requestAnimationFrame(check)
        },
        { once: true, capture: true },
      )
    })
  }
  // Resolves true once the main thread has been busy for at most 10 ms in the last `ms` ms, false
  // at `timeout`. A timer is set every 10 ms: what comes late by more than 3 ms was held back by
  // work (a task, a frame). (Idle callbacks would tell it too, but a page may get no idle periods
  // at all while it draws no frame.)
  w.__bench.quiet = (ms: number, timeout: number) =>
    new Promise<boolean>((resolve) => {
      const first = performance.now()
      const late: Array<[at: number, busy: number]> = []
      let due = first + 10
      const tick = () => {
        const now = performance.now()
        late.push([now, Math.max(0, now - due - 3)])
        const busy = late.filter(([at]) => at > now - ms).reduce((sum, [, b]) => sum + b, 0)
        w.__bench.lastBusy = Math.round(busy)
        if (now - first >= ms && busy <= 10) return resolve(true)
        if (now - first > timeout) return resolve(false)
        due = now + 10
        setTimeout(tick, 10)
      }
      setTimeout(tick, 10)
    })
  new PerformanceObserver((list) => {
    if (!w.__bench.watchTasks) return
    for (const e of list.getEntries()) w.__bench.longTasks.push(Math.round(e.duration))
  }).observe({ type: 'longtask', buffered: false })
}

async function newPage(browser: Browser, card: string | null, network: typeof FAST_3G | null) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    userAgent: UA,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  // functions handed to the page are compiled here with name helpers: give the page the helper too
  await page.addInitScript({ content: 'window.__name = (f) => f;' })
  await page.addInitScript(watcherScript)
  if (card) await page.addInitScript((sel) => (window as any).__bench.watchFirst(sel), card)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network })
  }
  return { context, page, cdp, errors }
}

async function coldStart(browser: Browser, t: { name: string; url: string; card: string }, network: typeof FAST_3G | null): Promise<ColdRun> {
  const { context, page, errors } = await newPage(browser, t.card, network)
  try {
    await page.goto(t.url, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as any).__bench.firstCard > 0, null, { timeout: 90000, polling: 100 })
    const run = await page.evaluate(() => {
      const at = (window as any).__bench.firstCard as number
      const before = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime < at)
      const of = (ext: RegExp) => before.filter((e) => ext.test(new URL(e.name).pathname))
      const kib = (list: PerformanceResourceTiming[]) => list.reduce((s, e) => s + (e.encodedBodySize || e.transferSize || 0), 0) / 1024
      const js = of(/\.js$/)
      const css = of(/\.css$/)
      return { firstCard: at, requests: before.length + 1, scriptKiB: kib(js), scriptFiles: js.length, cssKiB: kib(css), cssFiles: css.length }
    })
    if (errors.length) throw new Error(`${t.name}: page errors ${errors.join('; ')}`)
    return run
  } finally {
    await context.close()
  }
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m: { name: string }) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

// What the switch's main-thread work counts: every task of the page's main thread from the one that
// handles the tap's pointerdown to the end of the frame that shows the card again ("to the paint"),
// and every task that starts within the second after the tap ("in 1 s"), read from a Chromium trace.
// The script time of the bench and of the browser driver in them (their scripts are injected without
// an address: the driver's input listeners, the bench's look in each frame) is taken out; what the
// page's own rendering costs stays in, also where the bench's look made it happen earlier in the
// frame. The pointer is moved onto the tab before the trace starts, and nothing is asked of the page
// while it is traced. The same for the app and the bare page.
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'blink.user_timing']

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { type?: string; url?: string } }
}

/** Self time of the work inside the counted tasks, by kind. */
const KINDS: Array<[kind: string, name: RegExp]> = [
  ['script', /^(FunctionCall|EventDispatch|RunMicrotasks|TimerFire|FireAnimationFrame|EvaluateScript|v8\.|V8\.|XHR|ParseHTML)/],
  ['style, layout', /^(UpdateLayoutTree|Layout|ScheduleStyleRecalculation|InvalidateLayout|RecalculateStyles|HitTest)/],
  ['paint, compositing', /^(Paint|PaintImage|PrePaint|Layerize|Commit|UpdateLayer|CompositeLayers|RasterTask|Decode)/],
]

interface Task {
  ts: number
  end: number
  /** µs of script in the task that belong to the bench or the driver */
  theirs: number
  self: Record<string, number>
}

function switchWork(events: TraceEvent[]): { toPaint: number; work: number; kinds: Record<string, number> } {
  // the page's main thread: the renderer thread that saw the tap
  const tap = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown')
  const shown = events.find((e) => e.name === 'bench-switch-shown')
  if (!tap || !shown) throw new Error('switch trace: no tap or no paint found')
  const mine = events
    .filter((e) => e.pid === tap.pid && e.tid === tap.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  // top-level tasks, and the self time of everything inside them
  const tasks: Task[] = []
  const open: Array<{ e: TraceEvent; inner: number; task: Task; theirs: boolean }> = []
  const close = (o: (typeof open)[number]) => {
    const self = Math.max(0, o.e.dur! - o.inner)
    if (o.theirs) {
      o.task.theirs += self
      return
    }
    const kind = KINDS.find(([, re]) => re.test(o.e.name))?.[0] ?? 'other'
    o.task.self[kind] = (o.task.self[kind] ?? 0) + self
  }
  for (const e of mine) {
    while (open.length && open[open.length - 1].e.ts + open[open.length - 1].e.dur! <= e.ts) close(open.pop()!)
    const parent = open[open.length - 1]
    if (parent) parent.inner += e.dur!
    const task = parent?.task ?? { ts: e.ts, end: e.ts + e.dur!, theirs: 0, self: {} }
    if (!parent) tasks.push(task)
    // the script of the bench or of the driver: its own time, not the rendering it asked for
    const theirs = e.name === 'FunctionCall' && e.args?.data?.url === ''
    open.push({ e, inner: 0, task, theirs })
  }
  while (open.length) close(open.pop()!)
  const first = tasks.find((t) => t.ts <= tap.ts && tap.ts < t.end)
  const painted = tasks.find((t) => t.ts <= shown.ts && shown.ts < t.end)
  if (!first || !painted) throw new Error('switch trace: tap or paint outside any task')
  const kinds: Record<string, number> = {}
  let toPaint = 0
  let work = 0
  for (const t of tasks) {
    if (t.ts < first.ts) continue
    const ms = (t.end - t.ts - t.theirs) / 1000
    if (t.ts <= painted.ts) {
      toPaint += ms
      for (const [k, v] of Object.entries(t.self)) kinds[k] = (kinds[k] ?? 0) + v / 1000
    }
    if (t.ts < first.ts + 1_000_000) work += ms
  }
  return { toPaint, work, kinds }
}

async function trace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  const collect = (d: { value: object[] }) => {
    events.push(...(d.value as TraceEvent[]))
  }
  cdp.on('Tracing.dataCollected', collect)
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: TRACE_CATEGORIES } })
  try {
    await during()
  } finally {
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', collect)
  }
  return events
}

interface SwitchRun {
  paint: number
  toPaint: number
  work: number
  kinds: Record<string, number>
}

const TRACE_DIR = process.env.BENCH_TRACE_DIR
/** switches measured in each page load: after the first, the same two open tabs again */
const SWITCHES = Math.max(1, Number(process.env.SWITCHES) || 3)
let traced = 0

/** Counts the page's requests on their way, as the driver sees them (replies, pictures, chunks). */
function watchNetwork(page: Page): { idleFor: () => number; open: () => string[] } {
  const open = new Set<{ url(): string }>()
  let last = Date.now()
  const start = (r: { url(): string }) => {
    open.add(r)
    last = Date.now()
  }
  const end = (r: { url(): string }) => {
    open.delete(r)
    last = Date.now()
  }
  page.on('request', start)
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  return { idleFor: () => (open.size ? 0 : Date.now() - last), open: () => [...open].map((r) => r.url().replace(/^https?:\/\/[^/]+/, '')) }
}

// Before a tap the page is left alone until nothing is left of what came before it: no request on
// its way for half a second (the other tab's replies, pictures, chunks fetched ahead), the garbage
// of what came before collected, and then 300 ms in which the main thread worked at most 10 ms (the
// browser's own work for those, e.g. decoding and sweeping, done). So the tap meets the same quiet
// page in every run, for the app and the bare page alike; what the tap itself starts is all counted.
async function settle(page: Page, cdp: CDPSession, net: { idleFor: () => number; open: () => string[] }, name: string): Promise<void> {
  const until = Date.now() + 20000
  for (;;) {
    while (net.idleFor() < 500 && Date.now() < until) await page.waitForTimeout(100)
    await cdp.send('HeapProfiler.collectGarbage')
    const quiet = await page.evaluate(() => (window as any).__bench.quiet(300, 5000) as Promise<boolean>)
    // both at once: work fetched ahead on idle time may have started meanwhile
    if (quiet && net.idleFor() >= 500) return
    if (Date.now() > until) {
      const busy = await page.evaluate(() => (window as any).__bench.lastBusy as number)
      const why = quiet ? `requests on their way: ${net.open().join(', ') || '(one just ended)'}` : `the main thread kept working (${busy} ms in the last 300 ms)`
      console.log(`  (${name}: the page did not come to rest before a tap, ${why}; measured anyway)`)
      return
    }
  }
}

// A quick tap, as a finger gives it: press and release sent together, so that no frame of the
// driver's own round trip falls between them.
async function tapAt(cdp: CDPSession, x: number, y: number): Promise<void> {
  const at = { x, y, button: 'left' as const, clickCount: 1 }
  await Promise.all([
    cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at }),
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at }),
  ])
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`nothing to tap at ${selector}`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

// One page load, then SWITCHES times: to the other tab, and back to the home tab (measured).
async function tabSwitches(browser: Browser, t: Target): Promise<SwitchRun[]> {
  const { context, page, cdp, errors } = await newPage(browser, t.card, null)
  const net = watchNetwork(page)
  const runs: SwitchRun[] = []
  try {
    await page.goto(t.url)
    await page.waitForFunction(() => (window as any).__bench.firstCard > 0, null, { timeout: 60000 })
    for (let i = 0; i < SWITCHES; i++) {
      await settle(page, cdp, net, t.name)
      const away = await centre(page, t.otherTab)
      await page.mouse.move(away.x, away.y)
      await tapAt(cdp, away.x, away.y)
      await page.locator(t.otherShown).first().waitFor({ state: 'visible' })
      // the pointer rests on the home tab before the quiet, so that its move is not measured
      const home = await centre(page, t.homeTab)
      await page.mouse.move(home.x, home.y)
      await page.evaluate((sel) => (window as any).__bench.armSwitch(sel), t.card)
      await settle(page, cdp, net, t.name)
      const events = await trace(cdp, async () => {
        await tapAt(cdp, home.x, home.y)
        await page.evaluate(() => (window as any).__bench.switched)
        await page.waitForTimeout(1000)
      })
      const paint = await page.evaluate(() => (window as any).__bench.switchPaint as number)
      if (errors.length) throw new Error(`${t.name}: page errors ${errors.join('; ')}`)
      if (TRACE_DIR) {
        mkdirSync(TRACE_DIR, { recursive: true })
        writeFileSync(resolve(TRACE_DIR, `switch-${t.name}-${++traced}.json`), JSON.stringify({ traceEvents: events }))
      }
      runs.push({ paint, ...switchWork(events) })
    }
    return runs
  } finally {
    await context.close()
  }
}

async function longList(browser: Browser, t: Target, serverUrl: string): Promise<{ longTasks: number[]; work: number; rows: number }> {
  const api = (action: string, body: unknown = {}) =>
    fetch(`${serverUrl}__test/${action}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json())
  await api('clear-calls')
  const { context, page, cdp, errors } = await newPage(browser, null, null)
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.goto(t.longList)
    await page.locator(t.longCard).nth(19).waitFor()
    await page.waitForTimeout(500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' })
    const before = await taskMs(cdp)
    await page.evaluate(() => ((window as any).__bench.watchTasks = true))
    await page.mouse.move(195, 500)
    let asked = 1
    for (let step = 0; step < 1200 && asked < 25; step++) {
      await page.mouse.wheel(0, 300)
      await page.waitForTimeout(40)
      if (step % 8 === 7) asked = ((await api('calls?name=boxList')) as unknown[]).length
    }
    await page.waitForTimeout(1000)
    await page.evaluate(() => ((window as any).__bench.watchTasks = false))
    const work = (await taskMs(cdp)) - before
    const longTasks = await page.evaluate(() => (window as any).__bench.longTasks as number[])
    const rows = await page.locator(t.longCard).count()
    if (errors.length) throw new Error(`${t.name}: page errors ${errors.join('; ')}`)
    return { longTasks, work, rows }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const ms = (x: number) => `${Math.round(x)} ms`
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-')

function table(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  console.log(line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const r of rows) console.log(line(r))
  console.log('')
}

async function main(): Promise<void> {
  const started = Date.now()
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    // the build's own size check is part of the figures
    const out = execFileSync('npm', ['run', 'build', '--silent'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
    console.log(out.split('\n').filter((l) => l.startsWith('first screen')).join('\n'))
  }
  const bareDir = resolve('dist-bench-bare')
  await buildBare(bareDir)

  const appServer = await startServer({ port: 0, distDir: 'dist' })
  const bareServer = await startServer({ port: 0, distDir: bareDir })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const targets: Target[] = [
    {
      name: 'app',
      url: `${appServer.url}#/pages/home/home`,
      card: '.page-host[data-route="/pages/home/home"] .box-card',
      homeTab: '.page-host[data-route="/pages/infinite/infinite"] .tab-item:has-text("首页")',
      otherTab: '.page-host[data-route="/pages/home/home"] .tab-item:has-text("无限")',
      otherShown: '.page-host[data-route="/pages/infinite/infinite"]',
      longList: `${appServer.url}#/pagesA/damp/damp?nav_id=900&name=%E9%95%BF%E5%88%97%E8%A1%A8`,
      longCard: '.page-host[data-route="/pagesA/damp/damp"] .box-card',
    },
    {
      name: 'bare',
      url: bareServer.url,
      card: '.bare-page[data-tab="home"] .box-card',
      homeTab: '.van-tabbar-item[data-tab="home"]',
      otherTab: '.van-tabbar-item[data-tab="other"]',
      otherShown: '.bare-page[data-tab="other"]',
      longList: `${bareServer.url}?list=long`,
      longCard: '.bare-page[data-tab="home"] .box-card',
    },
  ]
  const [app, bare] = targets
  try {
    await fetch(`${appServer.url}__test/reset`, { method: 'POST', body: '{}' })
    console.log(`\nspeed run: ${RUNS} runs per figure, alternating app and bare page; 390x844, ${CPU_SLOWDOWN}x CPU slow-down, cold cache\n`)

    // the shop tab (the entry page) joins once it is built
    const cases = [{ label: 'home tab', app: { name: 'app', url: app.url, card: app.card }, bare: { name: 'bare', url: bare.url, card: bare.card } }]
    if (existsSync(resolve('src/pages/shopping/shopping.vue'))) {
      cases.push({
        label: 'shop tab',
        app: { name: 'app', url: appServer.url, card: process.env.BENCH_SHOP_CARD || '.page-host[data-route="/pages/shopping/shopping"] .goods-card' },
        bare: { name: 'bare', url: `${bareServer.url}?tab=shop`, card: bare.card },
      })
    } else console.log('shop tab: not built yet, not measured\n')

    const coldRows: string[][] = []
    const detailRows: string[][] = []
    for (const c of ONLY.has('cold') ? cases : []) {
      for (const net of NETWORKS) {
        const runs: Record<string, ColdRun[]> = { app: [], bare: [] }
        for (let i = 0; i < RUNS; i++) {
          const order = i % 2 ? [c.bare, c.app] : [c.app, c.bare]
          for (const t of order) runs[t.name].push(await coldStart(browser, t, net.conditions))
        }
        const a = median(runs.app.map((r) => r.firstCard))
        const b = median(runs.bare.map((r) => r.firstCard))
        coldRows.push([`${c.label}, ${net.name}`, ms(a), ms(b), ratio(a, b)])
        for (const name of ['app', 'bare']) {
          const r = runs[name]
          detailRows.push([
            `${c.label}, ${net.name}, ${name}`,
            `${median(r.map((x) => x.scriptKiB)).toFixed(1)} KiB / ${median(r.map((x) => x.scriptFiles))}`,
            `${median(r.map((x) => x.cssKiB)).toFixed(1)} KiB / ${median(r.map((x) => x.cssFiles))}`,
            String(median(r.map((x) => x.requests))),
          ])
        }
      }
    }
    if (coldRows.length) {
      console.log('cold start: first card painted (median)')
      table(['page, network', 'app', 'bare', 'ratio'], coldRows)
      console.log('requested before the first card (median; sizes as sent, compressed)')
      table(['run', 'script / files', 'css / files', 'requests'], detailRows)
    }

    const sw: Record<string, SwitchRun[]> = { app: [], bare: [] }
    for (let i = 0; i < (ONLY.has('switch') ? RUNS : 0); i++) {
      const order = i % 2 ? [bare, app] : [app, bare]
      for (const t of order) sw[t.name].push(...(await tabSwitches(browser, t)))
    }
    const of = (name: string, key: 'paint' | 'toPaint' | 'work') => median(sw[name].map((r) => r[key]))
    const kind = (name: string, k: string) => median(sw[name].map((r) => r.kinds[k] ?? 0))
    // the first switch back after a load meets code that has not run yet
    const firstOf = (name: string) => median(sw[name].filter((_, i) => i % SWITCHES === 0).map((r) => r.toPaint))
    if (sw.app.length) {
      console.log(`tab switch back to the open home tab, loopback (median of ${sw.app.length} switches, ${SWITCHES} in each of ${RUNS} page loads)`)
      table(['figure', 'app', 'bare', 'ratio'], [
        ...([['tap to paint', 'paint'], ['main-thread work, tap to paint', 'toPaint'], ['main-thread work, 1 s after the tap (replies of the reloads included)', 'work']] as const)
          .map(([label, key]) => [label, ms(of('app', key)), ms(of('bare', key)), ratio(of('app', key), of('bare', key))]),
        ...[...KINDS.map(([k]) => k), 'other'].map((k) => [`  of which ${k} (self time)`, ms(kind('app', k)), ms(kind('bare', k)), ratio(kind('app', k), kind('bare', k))]),
        ...(SWITCHES > 1
          ? [['main-thread work, tap to paint: first switch back of each load', firstOf('app'), firstOf('bare'), ratio(firstOf('app'), firstOf('bare'))].map((x) => (typeof x === 'number' ? ms(x) : x))]
          : []),
      ])
      console.log('main-thread work = tasks of the page\'s main thread from the tap\'s pointerdown to the end of the frame that shows')
      console.log('the card again, from a Chromium trace, less the scripts of the bench and of the browser driver in them.')
      const runs = (name: string) => sw[name].map((r, i) => `${i && i % SWITCHES === 0 ? '| ' : ''}${Math.round(r.toPaint)}`).join(' ')
      console.log('each switch is tapped on a page at rest: no request on its way, garbage collected, the main thread idle.')
      console.log(`switches, main-thread work to the paint (| between page loads): app ${runs('app')} ms; bare ${runs('bare')} ms\n`)
    }

    if (!ONLY.has('long')) return
    await fetch(`${appServer.url}__test/catalogue-bulk`, { method: 'POST', body: JSON.stringify({ count: 500 }) })
    const longRuns = Math.max(1, Math.min(RUNS, 2))
    const ll: Record<string, Array<{ longTasks: number[]; work: number; rows: number }>> = { app: [], bare: [] }
    for (let i = 0; i < longRuns; i++) {
      for (const t of i % 2 ? [bare, app] : [app, bare]) ll[t.name].push(await longList(browser, t, t === app ? appServer.url : bareServer.url))
    }
    const longRow = (name: string) => {
      const r = ll[name]
      const tasks = r.flatMap((x) => x.longTasks)
      return [name, String(median(r.map((x) => x.rows))), `${tasks.length}`, tasks.length ? ms(Math.max(...tasks)) : '-', ms(median(r.map((x) => x.work)))]
    }
    console.log(`long list: 500 rows in 25 pages flung to the end (${longRuns} run(s) each; long task = over 50 ms)`)
    table(['page', 'rows', 'long tasks', 'longest', 'main-thread work'], [longRow('app'), longRow('bare')])
    const la = median(ll.app.map((x) => x.work))
    const lb = median(ll.bare.map((x) => x.work))
    console.log(`long list main-thread work ratio: ${ratio(la, lb)}`)
    console.log(`\nspeed run done in ${Math.round((Date.now() - started) / 1000)} s`)
  } finally {
    await browser.close()
    await appServer.close()
    await bareServer.close()
  }
}

await main()
