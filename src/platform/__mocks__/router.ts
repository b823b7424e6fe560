// The shared stand-in for the page framework's navigation in unit tests:
// `vi.mock('<path>/platform/router')` picks it up. Opening, closing and tab-bar calls are spies
// that succeed; everything else is the real module. Spies are reset before each test of the file.
import { beforeEach, vi } from 'vitest'
import type * as Router from '../router'

const actual = await vi.importActual<typeof Router>('../router')

export const { livePages, topPageId, pageReady, getCurrentPages, currentPage, startRouter, setAppVisible, triggerReachBottom, requestShare, frameworkTabBar, enableHistory, resetRouter } = actual

export const navigateTo = vi.fn<typeof Router.navigateTo>(async () => true)
export const redirectTo = vi.fn<typeof Router.redirectTo>(async () => true)
export const switchTab = vi.fn<typeof Router.switchTab>(async () => true)
export const reLaunch = vi.fn<typeof Router.reLaunch>(async () => true)
export const navigateBack = vi.fn<typeof Router.navigateBack>(async () => undefined)
export const startPullDownRefresh = vi.fn<typeof Router.startPullDownRefresh>()
export const stopPullDownRefresh = vi.fn<typeof Router.stopPullDownRefresh>()
export const hideTabBar = vi.fn<typeof Router.hideTabBar>()
export const showTabBar = vi.fn<typeof Router.showTabBar>()
export const setTabBarBadge = vi.fn<typeof Router.setTabBarBadge>()
export const removeTabBarBadge = vi.fn<typeof Router.removeTabBarBadge>()
export const pageScrollTo = vi.fn<typeof Router.pageScrollTo>()

beforeEach(() => {
  for (const spy of [navigateTo, redirectTo, switchTab, reLaunch, navigateBack, startPullDownRefresh, stopPullDownRefresh, hideTabBar, showTabBar, setTabBarBadge, removeTabBarBadge]) spy.mockReset()
})
