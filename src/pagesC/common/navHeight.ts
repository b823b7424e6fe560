// The height of a page's own navigation bar (status bar included), for bars that stick under it.
import { getSystemInfo } from '../../platform/system'

export function navBarHeight(): number {
  const info = getSystemInfo()
  return info.statusBarHeight + (info.platform === 'android' ? 50 : 44)
}
