// The application's launch, show and hide handlers.
import { getConfig } from '../api/settings'
import { serverCall } from '../composables/useServerCall'
import { getLaunchArguments, setLaunchArguments, platformName } from '../platform/system'
import { hideTabBar, navigateTo, switchTab } from '../platform/router'
import { startAppUpdate } from '../platform/update'
import { componentConfig } from './componentConfig'
import { LOCAL_VERSION } from './app'
import { findRoute, isTabRoute, R } from './routes'
import { splitUrl } from '../platform/query'

/** Opens a route that the app did not write itself, only when its path is a route of the table. */
export function openOutsideRoute(route: string): boolean {
  const { path, search } = splitUrl(route)
  if (!findRoute(path)) {
    console.log('ignored route from outside:', route)
    return false
  }
  // a tab route is switched to; with a query (a share link, a launch argument) it opens with it
  if (isTabRoute(path) && !search) void switchTab(path)
  else void navigateTo(route)
  return true
}

/** The launch-argument rule: read, clear, and open the text after the first "//" up to the next. */
export function runLaunchArguments(): void {
  const text = getLaunchArguments()
  setLaunchArguments('')
  if (!text) return
  const pieces = text.split('//')
  if (pieces.length < 2) return
  openOutsideRoute(pieces[1])
}

export async function iosLaunchSwitch(): Promise<void> {
  if (platformName() !== 'ios') return
  const res = await serverCall(() => getConfig<{ ios_is_display?: number | string }>('ios_is_display'))
  if (res && String(res.data?.ios_is_display) === '0') await switchTab(R.shop)
}

export const App = {
  onLaunch(): void {
    hideTabBar()
    startAppUpdate(componentConfig, LOCAL_VERSION)
    void iosLaunchSwitch()
  },
  onShow(): void {
    hideTabBar()
    setTimeout(runLaunchArguments, 0)
  },
  onHide(): void {
    console.log('App Hide')
  },
}
