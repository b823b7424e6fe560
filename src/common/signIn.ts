// What every sign-in does once the server has handed out a token.
import { setStorageSync } from '../platform/storage'
import { showToast } from '../platform/ui'
import { switchTab } from '../platform/router'
import { afterToast } from './flow'
import { checkLevel, userInfo } from '../api/user'
import { serverCall } from '../composables/useServerCall'
import type { WechatProfile } from '../platform/wechat'
import { R } from '../config/routes'

export const MINE_TAB = R.mine

/** Stores `UID` from the user record; a refused record shows its message, a failed one changes nothing. */
export async function storeUserId(): Promise<void> {
  // the token stays either way; UID comes with a later sign-in
  const res = await serverCall(() => userInfo())
  if (res?.data) setStorageSync('UID', res.data.id)
}

/**
 * Signed in: keeps the token, says so, asks for the user record (which stores `UID` when it
 * comes) and lands on the Mine tab, at once or `delay` ms later, without waiting for the record.
 */
export function finishSignIn(token: string, delay = 0): void {
  setStorageSync('Token', token)
  showToast({ title: '登录成功', icon: 'success' })
  void storeUserId()
  if (delay > 0) afterToast(() => void switchTab(MINE_TAB), delay)
  else void switchTab(MINE_TAB)
}

/**
 * The mini-program sign-in's user record: `UID` and `Level`, then the mini-program level switch
 * as `mini_site_level`.
 */
export async function storeMiniUserRecord(): Promise<void> {
  const res = await serverCall(() => userInfo())
  if (!res?.data) return
  setStorageSync('UID', res.data.id)
  setStorageSync('Level', res.data.level)
  const level = await serverCall(() => checkLevel(), { refusal: 'silent', accept: () => true })
  if (level?.data && level.data.check_switch !== undefined) setStorageSync('mini_site_level', level.data.check_switch)
}

/** A token from a sign-in answer; a success without one counts as refused. */
export function tokenOf(data: { token?: unknown } | undefined | null): string {
  const token = data?.token
  return typeof token === 'string' || typeof token === 'number' ? String(token) : ''
}

/**
 * The WeChat account that signed in on this phone and has no mobile number yet. Only it may be
 * bound: the binding page is reachable by links from outside, and binding the user's number to
 * an identity such a link names would hand the account to whoever owns that WeChat account.
 */
let wechatToBind: WechatProfile | null = null

export function rememberWechatIdentity(profile: WechatProfile): void {
  const { openId, nickName, avatarUrl, unionId } = profile
  wechatToBind = { openId, nickName, avatarUrl, unionId }
}

/** The identity handed to the binding page, when it is the one that has just signed in here. */
export function wechatIdentityToBind(info: unknown): WechatProfile | undefined {
  if (!wechatToBind || !info || typeof info !== 'object' || Array.isArray(info)) return undefined
  const { openId, unionId } = info as Partial<Record<keyof WechatProfile, unknown>>
  const same = String(openId ?? '') === wechatToBind.openId && String(unionId ?? '') === wechatToBind.unionId
  return same ? { ...wechatToBind } : undefined
}
