// Tests: mounts a page component as the page framework would, with its lifecycle hooks.
import { ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '../../../platform/lifecycle'
import type { PageRecord } from '../../../platform/router'
import type { Query } from '../../../platform/query'

/**
 * The page record is provided under `PAGE_KEY` so that the component can fill its empty hook lists
 * while it mounts. The load hooks therefore run after the mount, each with its own copy of the
 * query. Show hooks are not run here.
 */
export function mountPage(component: Component, query: Query = {}) {
  const page = {
    id: 1,
    route: '',
    fullPath: '',
    query,
    entry: { path: '', window: { navigationBarTitleText: '' } },
    component,
    isTab: false,
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], share: [] },
    loaded: false,
    shown: false,
    unloaded: false,
    refreshing: ref(false),
    scrollTop: 0,
  } as PageRecord
  const wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  page.loaded = true
  for (const fn of page.hooks.load.slice()) fn({ ...query })
  return {
    wrapper,
    page,
    unload() {
      // Hooks run before the unmount, over a copy of the list in case one of them changes it.
      for (const fn of page.hooks.unload.slice()) fn()
      wrapper.unmount()
    },
  }
}
