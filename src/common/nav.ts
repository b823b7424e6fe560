// Opening a page by its named route with a query: every value is encoded through `buildUrl`.
import { navigateTo, redirectTo, reLaunch, switchTab } from '../platform/router'
import { buildUrl } from '../platform/query'
import type { RoutePath } from '../config/routes'

export type OpenHow = 'navigate' | 'redirect' | 'tab' | 'relaunch'

export function routeUrl(route: RoutePath, query?: Record<string, unknown>): string {
  return query ? buildUrl(route, query) : route
}

export function openRoute(route: RoutePath, query?: Record<string, unknown>, how: OpenHow = 'navigate'): Promise<boolean> {
  const url = routeUrl(route, query)
  switch (how) {
    case 'redirect':
      return redirectTo(url)
    case 'tab':
      return switchTab(url)
    case 'relaunch':
      return reLaunch(url)
    default:
      return navigateTo(url)
  }
}
