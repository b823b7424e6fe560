// The page framework: a stack of live pages over the route table, tab pages kept once created,
// lifecycle hooks, and the address's hash naming the top page. The app hands it its route table
// when it starts (`startRouter`).
import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import { parseQuery, splitUrl, type Query } from './query'
import { afterStartUp, firstPageReady, prefetchRoutes } from './preload'
import { sendAfterNextPaint } from './request'

export interface RouteWindow {
  navigationBarTitleText: string
  enablePullDownRefresh?: boolean
  backgroundTextStyle?: 'dark' | 'light'
}

export interface RouteMeta {
  isTabBar?: boolean
  isQuit?: boolean
}

export interface RouteEntry {
  path: string
  meta?: RouteMeta
  window: RouteWindow
}

export type PageLoader = () => Promise<{ default: Component }>

/** Everything the framework knows of the app's pages. */
export interface RouteTable {
  /** every route, tab routes marked by `meta.isTabBar` */
  routes: RouteEntry[]
  /** the page component of a route, loaded on first open */
  pages: Record<string, PageLoader>
  /** drawn for a route that has no page component */
  fallback: Component
  /** the tab page that going back from a lone page opens */
  home: string
  /** route prefixes whose pages are fetched in the background when a tab page opens */
  preload?: Record<string, string[]>
}

let table: RouteTable = { routes: [], pages: {}, fallback: { render: () => null }, home: '' }
let byPath = new Map<string, RouteEntry>()

/** Hands the framework its route table (done by `startRouter`; tests may call it alone). */
export function setRouteTable(next: RouteTable): void {
  table = next
  byPath = new Map(next.routes.map((r) => [r.path, r]))
}

const findRoute = (path: string) => byPath.get(path)
const isTabRoute = (path: string) => byPath.get(path)?.meta?.isTabBar === true

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
  /** a share to the moments timeline offers a query for the current page instead of a path */
  query?: string
}

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
  share: Array<(from: { from: string }) => ShareContent | void>
}

export interface PageRecord {
  id: number
  route: string
  fullPath: string
  query: Query
  entry: RouteEntry
  component: Component
  isTab: boolean
  hooks: PageHooks
  /** true once load has run */
  loaded: boolean
  shown: boolean
  unloaded: boolean
  refreshing: Ref<boolean>
  scrollTop: number
  /** the page's scroll area, once the page host has drawn it */
  scrollEl?: HTMLElement
}

let nextId = 1
const tabs = new Map<string, PageRecord>()
let stack: PageRecord[] = []

/** Every page that is alive, in creation order: what the page host draws. */
export const livePages = shallowReactive<PageRecord[]>([])
export const topPageId = ref(0)

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], share: [] }
}

function run<T extends unknown[]>(list: Array<(...a: T) => unknown>, ...args: T): void {
  for (const fn of list.slice()) {
    try {
      fn(...args)
    } catch (err) {
      console.error(err)
    }
  }
}

async function resolveComponent(path: string): Promise<Component> {
  const loader = table.pages[path]
  if (!loader) return table.fallback
  return (await loader()).default
}

function top(): PageRecord | undefined {
  return stack[stack.length - 1]
}

/** `painted`: the address is written once that frame is on screen (it costs the tap a few ms). */
function setTop(painted?: Promise<void>): void {
  topPageId.value = top()?.id ?? 0
  if (painted) void painted.then(syncAddress)
  else syncAddress()
}

async function createRecord(url: string): Promise<PageRecord | undefined> {
  const { path, search } = splitUrl(url)
  const entry = findRoute(path)
  if (!entry) {
    console.log('no such page:', path)
    return undefined
  }
  const component = markRaw(await resolveComponent(path)) as Component
  return {
    id: nextId++,
    route: path,
    fullPath: url,
    query: parseQuery(search),
    entry,
    component,
    isTab: isTabRoute(path),
    hooks: emptyHooks(),
    loaded: false,
    shown: false,
    unloaded: false,
    refreshing: ref(false),
    scrollTop: 0,
  }
}

function hidePage(p: PageRecord | undefined): void {
  if (!p || !p.shown) return
  p.shown = false
  run(p.hooks.hide)
}

function showPage(p: PageRecord | undefined): void {
  if (!p || p.shown || !p.loaded || !appVisible) return
  p.shown = true
  run(p.hooks.show)
}

const drawnAlready = (p: PageRecord | undefined) => !!p && p.loaded && !p.shown && appVisible

/**
 * Shows a page that is drawn already (a tab switched to, a page gone back to): it is painted
 * first, and the requests of its show hooks go out after that paint.
 */
function showAgain(p: PageRecord | undefined): void {
  if (drawnAlready(p)) sendAfterNextPaint()
  showPage(p)
}

function unloadPage(p: PageRecord): void {
  if (p.unloaded) return
  if (p.shown) {
    p.shown = false
  }
  p.unloaded = true
  run(p.hooks.unload)
  const i = livePages.indexOf(p)
  if (i >= 0) livePages.splice(i, 1)
  if (p.isTab) tabs.delete(p.route)
}

/** Called by the page host once the page's component has set up its hooks. */
export function pageReady(p: PageRecord): void {
  if (p.loaded || p.unloaded) return
  p.loaded = true
  run(p.hooks.load, { ...p.query })
  if (top() === p) showPage(p)
  firstPageReady()
}

function preloadFor(route: string): void {
  const prefixes = table.preload?.[route]
  if (!prefixes) return
  // fetched ahead only once the first screen is drawn and its requests are answered
  void afterStartUp().then(() => {
    if (prefetchRoutes((path) => prefixes.some((g) => path.startsWith(g)))) return
    for (const [path, loader] of Object.entries(table.pages)) {
      if (prefixes.some((g) => path.startsWith(g))) loader().catch(() => undefined)
    }
  })
}

/**
 * Shows a tab page. A tab opened with a query (a link, a launch argument, the first address)
 * receives it on load as any page does: an open tab is then loaded again with it. Without a query
 * an open tab is only switched to.
 */
async function openTab(url: string): Promise<boolean> {
  const { path, search } = splitUrl(url)
  let target = tabs.get(path)
  if (target && search) {
    hidePage(target)
    unloadPage(target)
    stack = stack.filter((p) => p !== target)
    target = undefined
  }
  if (!target) {
    const created = await createRecord(search ? url : path)
    if (!created) return false
    target = created
    tabs.set(path, target)
    livePages.push(target)
    preloadFor(path)
  }
  const current = top()
  if (current !== target) hidePage(current)
  for (const p of stack.slice().reverse()) if (!p.isTab) unloadPage(p)
  stack = [target]
  // an open tab switched to: what the tap waits for is the paint that shows it again
  setTop(drawnAlready(target) ? sendAfterNextPaint() : undefined)
  showAgain(target)
  return true
}

/**
 * Opens `url` above the pages (navigate) or in place of the top page (redirect). A tab route
 * opens its tab instead, with the stack cleared down to it.
 */
async function openAs(url: string, how: 'navigate' | 'redirect'): Promise<boolean> {
  const { path } = splitUrl(url)
  if (isTabRoute(path)) {
    historyReset()
    return openTab(url)
  }
  const rec = await createRecord(url)
  if (!rec) return false
  if (how === 'navigate') {
    hidePage(top())
  } else {
    const old = stack.pop()
    if (old && !old.isTab) unloadPage(old)
    else if (old) hidePage(old)
  }
  stack.push(rec)
  livePages.push(rec)
  if (how === 'navigate') historyPush()
  setTop()
  return true
}

export function navigateTo(url: string): Promise<boolean> {
  return openAs(url, 'navigate')
}

export function redirectTo(url: string): Promise<boolean> {
  return openAs(url, 'redirect')
}

/** Switches to a tab page; a switch carries no query. */
export async function switchTab(url: string): Promise<boolean> {
  const { path } = splitUrl(url)
  if (!isTabRoute(path)) {
    console.log('not a tab page:', path)
    return false
  }
  historyReset()
  return openTab(path)
}

export async function reLaunch(url: string): Promise<boolean> {
  const { path } = splitUrl(url)
  const current = top()
  hidePage(current)
  for (const p of livePages.slice().reverse()) unloadPage(p)
  stack = []
  historyReset()
  if (isTabRoute(path)) return openTab(url)
  const rec = await createRecord(url)
  if (!rec) return openTab(table.home)
  stack = [rec]
  livePages.push(rec)
  setTop()
  return true
}

/** Back by `delta` pages; going back from the only page of the stack switches to the home tab. */
export async function navigateBack(delta = 1, fromBrowser = false): Promise<void> {
  if (stack.length <= 1) {
    const only = top()
    if (only && !only.isTab) await openTab(table.home)
    return
  }
  const count = Math.min(Math.max(1, delta), stack.length - 1)
  for (let i = 0; i < count; i++) {
    const p = stack.pop()!
    if (p.isTab) hidePage(p)
    else unloadPage(p)
  }
  if (!fromBrowser) historyBack(count)
  setTop()
  showAgain(top())
}

export function getCurrentPages(): PageRecord[] {
  return stack.slice()
}

export function currentPage(): PageRecord | undefined {
  return top()
}

/** Opens the page an address names as the only page of the stack; false when it names none. */
async function openAddress(hash: string): Promise<boolean> {
  const wanted = hash.replace(/^#/, '')
  const { path } = splitUrl(wanted)
  if (!wanted || !findRoute(path)) return false
  if (isTabRoute(path)) return openTab(wanted)
  const rec = await createRecord(wanted)
  if (!rec) return false
  hidePage(top())
  for (const p of stack.slice().reverse()) if (!p.isTab) unloadPage(p)
  stack = [rec]
  livePages.push(rec)
  setTop()
  return true
}

/**
 * Takes the app's route table and opens the first page: the one the address's hash names (with
 * its query), or the entry page.
 */
export async function startRouter(routes: RouteTable, entryPage: string, hash = ''): Promise<void> {
  setRouteTable(routes)
  if (await openAddress(hash)) return
  await openTab(entryPage)
}

// App visibility: the top page is hidden when the app goes to the background and shown again on return.
let appVisible = true
export function setAppVisible(visible: boolean): void {
  if (appVisible === visible) return
  appVisible = visible
  if (visible) showPage(top())
  else hidePage(top())
}

export function startPullDownRefresh(): void {
  const p = top()
  if (!p || !p.entry.window.enablePullDownRefresh || p.refreshing.value) return
  p.refreshing.value = true
  run(p.hooks.pullDownRefresh)
}

export function stopPullDownRefresh(): void {
  const p = top()
  if (p) p.refreshing.value = false
  for (const page of livePages) page.refreshing.value = false
}

/** Scrolls the top page to `scrollTop` (0: its top). */
export function pageScrollTo(opts: { scrollTop: number }): void {
  const p = top()
  if (!p) return
  p.scrollTop = opts.scrollTop
  if (p.scrollEl) p.scrollEl.scrollTop = opts.scrollTop
}

export function triggerReachBottom(p: PageRecord): void {
  if (p.shown) run(p.hooks.reachBottom)
}

export function requestShare(from = 'menu'): ShareContent | undefined {
  const p = top()
  if (!p) return undefined
  let result: ShareContent | undefined
  for (const fn of p.hooks.share) result = fn({ from }) || result
  return result
}

// The framework's own tab bar: kept as state only, the custom tab bar is what users see.
export const frameworkTabBar = shallowReactive({ hidden: false, badges: {} as Record<number, string> })
export function hideTabBar(): void {
  frameworkTabBar.hidden = true
}
export function showTabBar(): void {
  frameworkTabBar.hidden = false
}
export function setTabBarBadge(opts: { index: number; text: string }): void {
  frameworkTabBar.badges = { ...frameworkTabBar.badges, [opts.index]: opts.text }
}
export function removeTabBarBadge(opts: { index: number }): void {
  const next = { ...frameworkTabBar.badges }
  delete next[opts.index]
  frameworkTabBar.badges = next
}

// Browser history: the hash names the top page; the browser's back button goes back one page.
let historyOn = false
let pushed = 0
let skipPops = 0

function syncAddress(): void {
  if (!historyOn) return
  const p = top()
  if (p) history.replaceState({ vellumi: pushed }, '', `#${p.fullPath}`)
}

function historyPush(): void {
  if (!historyOn) return
  pushed++
  history.pushState({ vellumi: pushed }, '', location.href)
}

function historyBack(count: number): void {
  if (!historyOn) return
  const k = Math.min(count, pushed)
  if (k <= 0) return
  pushed -= k
  skipPops++
  history.go(-k)
}

function historyReset(): void {
  historyBack(pushed)
}

export function enableHistory(): void {
  if (historyOn) return
  historyOn = true
  window.addEventListener('popstate', (e: PopStateEvent) => {
    if (skipPops > 0) {
      skipPops--
      syncAddress()
      return
    }
    const ours = !!e.state && typeof e.state === 'object' && 'vellumi' in e.state
    if (!ours) {
      // an address typed or pasted into the address bar: it opens as the first page would
      pushed = 0
      void openAddress(location.hash).then(syncAddress)
      return
    }
    if (pushed > 0) pushed--
    void navigateBack(1, true).then(syncAddress)
  })
}

/** For tests: forget every page. */
export function resetRouter(): void {
  for (const p of livePages.slice()) unloadPage(p)
  stack = []
  tabs.clear()
  topPageId.value = 0
  appVisible = true
}
