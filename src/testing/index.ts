// The page test kit. In a page or component test:
//   vi.mock('../../api/http')         every request goes to the fake server `api`
//   vi.mock('../../platform/ui')      toasts, overlay and modals are spies
//   vi.mock('../../platform/router')  opening pages is a spy
//   vi.mock('../../platform/wechat')  WeChat services are spies
// then `api.answer('/api/x', ok(data))`, `mountPage(Page, { query })`, `await settle()`, and
// assert on `api.sent('/api/x')`, `toasts()`, `opened()` and the wrapper's text.
import { vi } from 'vitest'
import type { Component } from 'vue'
import { mountPage, settle, type MountPageOptions } from '../platform/testing'
import { showToast } from '../platform/ui'
import { navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '../platform/router'
import { parseQuery, splitUrl, type Query } from '../platform/query'
import { setStorageSync } from '../platform/storage'

export { api, ok, refused, failure, type SentCall, type Answer } from './fakeApi'
export { mountPage, settle, type MountPageOptions } from '../platform/testing'

/** The titles of every toast shown so far (the ui mock must be on). */
export function toasts(): string[] {
  return vi.mocked(showToast).mock.calls.map((c) => c[0].title)
}

/** The last toast shown, with its look. */
export function lastToast(): { title: string; icon?: string } | undefined {
  return vi.mocked(showToast).mock.calls.at(-1)?.[0]
}

export interface Opened {
  how: 'navigate' | 'redirect' | 'tab' | 'relaunch'
  path: string
  query: Query
}

/** Every page opened so far, in order, with its decoded query (the router mock must be on). */
export function opened(): Opened[] {
  const all: Array<[Opened['how'], ReturnType<typeof vi.mocked<typeof navigateTo>>]> = [
    ['navigate', vi.mocked(navigateTo)],
    ['redirect', vi.mocked(redirectTo)],
    ['tab', vi.mocked(switchTab)],
    ['relaunch', vi.mocked(reLaunch)],
  ]
  const log: Array<Opened & { order: number }> = []
  for (const [how, spy] of all) {
    spy.mock.calls.forEach((c, i) => {
      const { path, search } = splitUrl(String(c[0]))
      log.push({ how, path, query: parseQuery(search), order: spy.mock.invocationCallOrder[i] })
    })
  }
  return log.sort((a, b) => a.order - b.order).map(({ how, path, query }) => ({ how, path, query }))
}

/** How many times the page went back. */
export function wentBack(): number {
  return vi.mocked(navigateBack).mock.calls.length
}

/** Signs the test user in as the app stores it. */
export function signIn(token = 'tk1', uid: number | string = 1001): void {
  setStorageSync('Token', token)
  setStorageSync('UID', uid)
}

/** Opens a page as the framework does (loaded with `query`, then shown) and lets its first requests settle. */
export async function openPage(component: Component, query: Query = {}, opts: Omit<MountPageOptions, 'query'> = {}) {
  const page = mountPage(component, { show: true, ...opts, query })
  await settle()
  return page
}
