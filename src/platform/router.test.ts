/*
 * Drives the router through its exported functions and checks the stack of open pages, the order
 * in which page hooks run, and the address's hash. No page is drawn: mountAll registers logging
 * hooks on new pages and reports them ready, so a page's load reaches the shared events log only
 * after that call. Router state lives in its module and outlasts a test, so it is reset before
 * each start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  enableHistory, getCurrentPages, livePages, navigateBack, navigateTo, pageReady, redirectTo, reLaunch, resetRouter, startRouter,
  switchTab, type PageRecord, type RouteTable,
} from './router'

const tab = (path: string) => ({ path, meta: { isTabBar: true, isQuit: true }, window: { navigationBarTitleText: '' } })
const page = (path: string) => ({ path, window: { navigationBarTitleText: '' } })
const Blank = { render: () => null }
const table: RouteTable = {
  routes: [tab('/pages/shopping/shopping'), tab('/pages/home/home'), tab('/pages/user/user'), page('/pages/rule/rule'), page('/pages/single/single')],
  pages: { '/pages/rule/rule': async () => ({ default: Blank }) },
  fallback: Blank,
  home: '/pages/home/home',
}

const events: string[] = []
/** Stands in for the page host: the page's hooks are set up, then it is ready. */
function mountAll() {
  for (const p of livePages) {
    if (p.loaded) continue
    const name = p.route.split('/').pop()
    // Hooks go in before pageReady, which runs load at once, and show too if the page is on top.
    // The loaded check above keeps a second call from registering them twice.
    p.hooks.load.push((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
    p.hooks.show.push(() => events.push(`${name}:show`))
    p.hooks.hide.push(() => events.push(`${name}:hide`))
    p.hooks.unload.push(() => events.push(`${name}:unload`))
    pageReady(p)
  }
}
const routes = () => getCurrentPages().map((p: PageRecord) => p.route)

describe('page stack', () => {
  beforeEach(async () => {
    resetRouter()
    // Emptied after the reset, because resetting unloads the previous test's pages and their
    // unload hooks still log.
    events.length = 0
    await startRouter(table, '/pages/shopping/shopping')
    mountAll()
  })

  it('opens the entry page, then stacks pages with their hooks in order', async () => {
    await navigateTo('/pages/rule/rule?type=21&x=%7B%22a%22%3A1%7D')
    mountAll()
    expect(routes()).toEqual(['/pages/shopping/shopping', '/pages/rule/rule'])
    // shopping hides while the new page opens, before that page is mounted and loads. x is
    // percent-decoded but stays text, hence the escaped quotes.
    expect(events).toEqual(['shopping:load:{}', 'shopping:show', 'shopping:hide', 'rule:load:{"type":"21","x":"{\\"a\\":1}"}', 'rule:show'])
    events.length = 0
    // Not awaited: with more than one page on the stack, navigateBack does its work synchronously.
    navigateBack()
    expect(events).toEqual(['rule:unload', 'shopping:show'])
  })

  it('switching tab drops the other pages and keeps tab pages once created', async () => {
    await navigateTo('/pages/rule/rule?type=1')
    await navigateTo('/pages/single/single')
    mountAll()
    await switchTab('/pages/user/user')
    mountAll()
    expect(routes()).toEqual(['/pages/user/user'])
    // shopping stays alive though it left the stack, so switching back shows it without a second
    // load.
    expect(livePages.map((p) => p.route)).toEqual(['/pages/shopping/shopping', '/pages/user/user'])
    await switchTab('/pages/shopping/shopping')
    expect(events.slice(-2)).toEqual(['user:hide', 'shopping:show'])
    expect(events.filter((e) => e === 'shopping:load:{}')).toHaveLength(1)
  })

  it('back by more pages than there are stops at the first; back from a lone page goes home', async () => {
    await navigateTo('/pages/rule/rule?type=1')
    await navigateTo('/pages/single/single')
    // Three pages are open, so 5 is cut to 2 and the first page stays.
    navigateBack(5)
    expect(routes()).toEqual(['/pages/shopping/shopping'])
    await reLaunch('/pages/rule/rule?type=3')
    expect(routes()).toEqual(['/pages/rule/rule'])
    // Awaited, since a lone page that is no tab makes it open the home tab, whose record is
    // created asynchronously.
    await navigateBack()
    expect(routes()).toEqual(['/pages/home/home'])
  })

  it('redirect replaces the top page; a tab route is switched to; unknown routes open nothing', async () => {
    await navigateTo('/pages/rule/rule?type=1')
    await redirectTo('/pages/single/single')
    expect(routes()).toEqual(['/pages/shopping/shopping', '/pages/single/single'])
    await navigateTo('/pages/home/home')
    expect(routes()).toEqual(['/pages/home/home'])
    expect(await navigateTo('/pages/nowhere/nowhere')).toBe(false)
  })

  it('a tab opened with a query receives it on load; a switch to an open tab carries none', async () => {
    resetRouter()
    events.length = 0
    await startRouter(table, '/pages/shopping/shopping', '#/pages/home/home?UID=7,8')
    mountAll()
    expect(events).toEqual(['home:load:{"UID":"7,8"}', 'home:show'])
    // switchTab passes on the path alone, so user loads with an empty query.
    await switchTab('/pages/user/user?UID=3')
    mountAll()
    expect(events.at(-2)).toBe('user:load:{}')
    events.length = 0
    await navigateTo('/pages/home/home?UID=41')
    mountAll()
    // home was already hidden, so it logs no hide; the new query makes it unload and load again as
    // a fresh record.
    expect(events).toEqual(['home:unload', 'user:hide', 'home:load:{"UID":"41"}', 'home:show'])
  })
})

describe('route table', () => {
  it('opens a route with the page component the table names, and the stand-in for one without', async () => {
    resetRouter()
    await startRouter(table, '/pages/shopping/shopping')
    await navigateTo('/pages/rule/rule')
    await navigateTo('/pages/single/single')
    expect(livePages.map((p) => [p.route, p.component === Blank, p.isTab])).toEqual([
      ['/pages/shopping/shopping', true, true],
      ['/pages/rule/rule', true, false],
      ['/pages/single/single', true, false],
    ])
    // Blank is both rule's component and the fallback, so a distinct object proves the loader's
    // result is used.
    const other = { render: () => null }
    resetRouter()
    await startRouter({ ...table, pages: { '/pages/rule/rule': async () => ({ default: other }) } }, '/pages/shopping/shopping', '#/pages/rule/rule?type=2')
    expect(getCurrentPages().map((p) => [p.route, p.component === other, p.query])).toEqual([['/pages/rule/rule', true, { type: '2' }]])
  })
})

describe('address', () => {
  it('names the top page: a page opened, a new tab, and an open tab switched to once it is shown again', async () => {
    resetRouter()
    // resetRouter does not turn history off, so it stays on for tests that run after this one.
    enableHistory()
    await startRouter(table, '/pages/shopping/shopping')
    mountAll()
    expect(location.hash).toBe('#/pages/shopping/shopping')
    await navigateTo('/pages/rule/rule?type=21')
    mountAll()
    expect(location.hash).toBe('#/pages/rule/rule?type=21')
    await switchTab('/pages/user/user')
    mountAll()
    expect(location.hash).toBe('#/pages/user/user')
    await switchTab('/pages/shopping/shopping')
    // The address of a tab shown again is written after a paint promise resolves, so the hash is
    // polled.
    await vi.waitFor(() => expect(location.hash).toBe('#/pages/shopping/shopping'))
    expect(routes()).toEqual(['/pages/shopping/shopping'])
  })
})
