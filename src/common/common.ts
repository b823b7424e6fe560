// Shared helpers reachable on every page as $p.
import { getConfig } from '../api/settings'
import { serverCall } from '../composables/useServerCall'
import { getSystemInfo } from '../platform/system'
import { openCustomerServiceChat } from '../platform/wechat'

export interface ScreenInfo {
  statusBarHeight: number
  screenHeight: number
  windowHeight: number
  /** status bar plus the page's own navigation bar */
  height: number
}

/**
 * The system values are read synchronously and wrapped in a resolved promise, so callers have to
 * await them. With a status bar of 24, `height` is 74 on Android and 68 elsewhere.
 */
function phoneInfo(): Promise<ScreenInfo> {
  const info = getSystemInfo()
  return Promise.resolve({
    statusBarHeight: info.statusBarHeight,
    screenHeight: info.screenHeight,
    windowHeight: info.windowHeight,
    height: info.statusBarHeight + (info.platform === 'android' ? 50 : 44),
  })
}

function yearInfo(now: Date = new Date()): Array<{ id: string; name: string }> {
  const year = now.getFullYear()
  return Array.from({ length: 31 }, (_, i) => ({ id: `year${year - i}`, name: `${year - i}年` }))
}

function newDate(now: Date = new Date()): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
}

async function serviceContact(): Promise<void> {
  const res = await serverCall(() => getConfig<{ kefu_id?: string; kefu_url?: string }>('kefu_id,kefu_url'))
  // A call without a usable result ends here, before the chat is tried; this function shows no
  // message itself.
  if (!res) return
  // A failing chat is only logged, so the caller's await still resolves.
  await openCustomerServiceChat({ corpId: res.data?.kefu_id, url: res.data?.kefu_url }).catch((err) =>
    console.log('customer service chat unavailable', err?.message ?? err),
  )
}

/**
 * This `phoneInfo` measures the screen; the filter of the same name in globalFilters masks a phone
 * number.
 */
export const common = { phoneInfo, yearInfo, newDate, serviceContact }
export type Common = typeof common
