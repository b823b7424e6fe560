// Leaving the account on this phone: sign-out drops the signed-in keys and opens the Mine tab.
import { removeStorageSync } from '../../platform/storage'
import { switchTab } from '../../platform/router'
import { R } from '../../config/routes'

export function signOut(): void {
  removeStorageSync('Token')
  removeStorageSync('UID')
  void switchTab(R.mine)
}
