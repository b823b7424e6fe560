// Page lifecycle hooks for page components, registered during setup.
import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageRecord, ShareContent } from './router'
import type { Query } from './query'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

export function usePage(): PageRecord | undefined {
  return inject(PAGE_KEY, undefined)
}

function hook<K extends keyof PageRecord['hooks']>(name: K, fn: PageRecord['hooks'][K][number]): void {
  const page = usePage()
  if (!page) return
  const list = page.hooks[name] as unknown[]
  list.push(fn)
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => void) => hook('load', fn)
export const onShow = (fn: () => void) => hook('show', fn)
export const onHide = (fn: () => void) => hook('hide', fn)
export const onUnload = (fn: () => void) => hook('unload', fn)
export const onPullDownRefresh = (fn: () => void) => hook('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => hook('reachBottom', fn)
export const onShareAppMessage = (fn: (from: { from: string }) => ShareContent | void) => hook('share', fn)

/**
 * Timers owned by a page: all of them stop when the page unloads, so no timer of a page
 * that is gone changes state or opens a page.
 */
export function usePageTimers() {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  const clearAll = () => {
    timeouts.forEach(clearTimeout)
    intervals.forEach(clearInterval)
    timeouts.clear()
    intervals.clear()
  }
  onUnload(clearAll)
  onBeforeUnmount(clearAll)
  return {
    setTimeout(fn: () => void, ms: number) {
      const t = setTimeout(() => {
        timeouts.delete(t)
        fn()
      }, ms)
      timeouts.add(t)
      return t
    },
    setInterval(fn: () => void, ms: number) {
      const t = setInterval(fn, ms)
      intervals.add(t)
      return t
    },
    clear(t: ReturnType<typeof setTimeout> | ReturnType<typeof setInterval> | undefined) {
      if (t === undefined) return
      clearTimeout(t as ReturnType<typeof setTimeout>)
      clearInterval(t as ReturnType<typeof setInterval>)
      timeouts.delete(t as ReturnType<typeof setTimeout>)
      intervals.delete(t as ReturnType<typeof setInterval>)
    },
    clearAll,
  }
}

/**
 * Whether the page that called this during setup is still there: false from its unload (or
 * unmount) on. Replies and timers check it before they touch the page.
 */
export function usePageAlive(): () => boolean {
  let alive = true
  const end = () => {
    alive = false
  }
  onUnload(end)
  onBeforeUnmount(end)
  return () => alive
}
