// Tests: mounts a component as the page framework would, and runs its lifecycle hooks.
import { ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '../../platform/lifecycle'
import type { PageRecord } from '../../platform/router'
import type { Query } from '../../platform/query'

/**
 * Lifecycle hooks register on the page record injected under PAGE_KEY, so it has to be provided
 * before the mount; load then runs ahead of show. Pass show = false to call show() yourself.
 */
export function mountAsPage(component: Component, query: Query = {}, show = true) {
  const page = {
    id: 1, route: '', fullPath: '', query,
    entry: { path: '', window: { navigationBarTitleText: '' } },
    component, isTab: false,
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], share: [] },
    loaded: false, shown: false, unloaded: false, refreshing: ref(false), scrollTop: 0,
  } as unknown as PageRecord
  const wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  const run = (name: keyof PageRecord['hooks'], ...args: unknown[]) => {
    // Iterates over a copy, so a hook that changes the list does not disturb this run.
    for (const fn of (page.hooks[name] as Array<(...a: unknown[]) => unknown>).slice()) fn(...args)
  }
  page.loaded = true
  // A shallow copy keeps a load hook from reassigning fields of page.query.
  run('load', { ...query })
  const ctl = {
    wrapper,
    page,
    show: () => run('show'),
    hide: () => run('hide'),
    reachBottom: () => run('reachBottom'),
    // Only the first share hook answers; without one the result is undefined.
    share: () => (page.hooks.share[0]?.({ from: 'menu' }) ?? undefined),
    unload() {
      // Hooks run while the component is still mounted.
      run('unload')
      wrapper.unmount()
    },
  }
  if (show) ctl.show()
  return ctl
}
