// For unit tests: mounts a page component as the page framework would, with a page record of
// its own, and runs its lifecycle hooks on demand.
import { mount, flushPromises } from '@vue/test-utils'
import { ref, type Component } from 'vue'
import { PAGE_KEY } from './lifecycle'
import type { PageRecord } from './router'
import type { Query } from './query'

export interface MountPageOptions {
  query?: Query
  route?: string
  /** run the load hooks with the query at once (default true) */
  load?: boolean
  /** then run the show hooks (default false) */
  show?: boolean
}

// Pages still mounted when a test ends; `unmountPages` (run after every test) takes them down, so
// no timer of a page outlives its test.
const mounted = new Set<() => void>()

export function unmountPages(): void {
  for (const unmount of [...mounted]) {
    try {
      unmount()
    } catch {
      /* already gone */
    }
  }
  mounted.clear()
}

export function mountPage(component: Component, opts: MountPageOptions = {}) {
  const route = opts.route ?? '/test/test'
  const query = opts.query ?? {}
  const page = {
    id: 1,
    route,
    fullPath: route,
    query,
    entry: { path: route, window: { navigationBarTitleText: '' } },
    component,
    isTab: false,
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], share: [] },
    loaded: false,
    shown: false,
    unloaded: false,
    refreshing: ref(false),
    scrollTop: 0,
  } as unknown as PageRecord
  const wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  const unmountOnce = wrapper.unmount.bind(wrapper)
  const unmount = () => {
    if (!mounted.delete(unmount)) return
    unmountOnce()
  }
  mounted.add(unmount)
  wrapper.unmount = unmount
  const run = (name: keyof PageRecord['hooks'], ...args: unknown[]) => {
    for (const fn of (page.hooks[name] as Array<(...a: unknown[]) => unknown>).slice()) fn(...args)
  }
  const kit = {
    wrapper,
    page,
    load: (q: Query = query) => {
      page.loaded = true
      run('load', { ...q })
    },
    show: () => run('show'),
    hide: () => run('hide'),
    /** the page is gone: its unload hooks run, then it is unmounted */
    unload: () => {
      run('unload')
      wrapper.unmount()
    },
    pullDown: () => run('pullDownRefresh'),
    reachBottom: () => run('reachBottom'),
    share: (from = 'menu') => page.hooks.share.map((fn) => fn({ from })).find(Boolean),
  }
  if (opts.load !== false) kit.load()
  if (opts.show) kit.show()
  return kit
}

/** Lets replies and any drawing spread over several turns finish. */
export async function settle(ms = 80): Promise<void> {
  await flushPromises()
  await new Promise((r) => setTimeout(r, ms))
  await flushPromises()
}
