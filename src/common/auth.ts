// Signed-in state: a user is signed in exactly when `Token` holds a non-empty value.
import { storedText } from '../platform/storage'
import { showToast } from '../platform/ui'
import { afterToast } from './flow'
import { R, type RoutePath } from '../config/routes'
import { openRoute } from './nav'

export const PHONE_SIGN_IN = R.phoneSignIn

export function isSignedIn(): boolean {
  return storedText('Token') !== ''
}

/**
 * The sign-in guard of actions that need a signed-in user: without `Token`, shows "请登录"
 * and opens the phone sign-in page after `delay` ms. Returns whether the user is signed in.
 */
export function requireSignIn(delay: 1000 | 2000 = 1000, page: RoutePath = PHONE_SIGN_IN): boolean {
  if (isSignedIn()) return true
  showToast({ title: '请登录', icon: 'error' })
  afterToast(() => void openRoute(page), delay)
  return false
}

/** Stores the sharer's id from a `UID` query; `cut` keeps the text before the first ",". */
export function inviterFrom(uid: string | undefined, cut: boolean): string {
  if (uid === undefined || uid === null) return ''
  const text = String(uid)
  if (!cut) return text
  const i = text.indexOf(',')
  return i < 0 ? text : text.slice(0, i)
}
