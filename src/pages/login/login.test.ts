/*
 * Checks the sign-in that uses a WeChat login code and a phone-number grant. `tapSignIn()` mounts
 * the page, lets it settle, taps the button and waits for the whole chain of requests, so a test
 * must set its answers first. The defaults describe an account that is already set up: the token
 * is stored, then the user and level data, and the Mine tab opens. With `is_new` 0 the chain stops
 * after the token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../platform/ui')
vi.mock('../../platform/router')
vi.mock('../../platform/wechat')
vi.mock('../../api/http')

import { showToast, showLoading } from '../../platform/ui'
import { navigateTo, switchTab } from '../../platform/router'
import { wechatLoginCode, wechatPhoneGrant } from '../../platform/wechat'
import { api as server } from '../../testing'
import { mountPage } from '../../platform/testing'
import Login from './login.vue'

const stored = (k: string) => JSON.parse(localStorage.getItem(k) ?? 'null')

async function tapSignIn() {
  const { wrapper } = mountPage(Login)
  await flushPromises()
  await wrapper.find('.mini-signin').trigger('click')
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.mocked(wechatLoginCode).mockResolvedValue('wx-code-1')
  vi.mocked(wechatPhoneGrant).mockResolvedValue({ encryptedData: 'enc', iv: 'iv-1' })
  server.answer('/api/miniMobile', { code: 1, msg: '', data: { token: 'tk-mini', is_new: 1 } })
  server.answer('/api/userInfo', { code: 1, msg: '', data: { id: 1050, level: 2 } })
  server.answer('/api/checkLevel', { code: 1, msg: '', data: { check_switch: 1 } })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('mini-program sign-in', () => {
  it('declining the phone-number grant leaves the page as it was', async () => {
    // A declined grant resolves to an empty object instead of rejecting, so the page has to notice
    // the missing data.
    vi.mocked(wechatPhoneGrant).mockResolvedValue({})
    await tapSignIn()
    expect(showLoading).not.toHaveBeenCalled()
    expect(server.count('/api/miniMobile')).toBe(0)
  })

  // The stored id is sent as the string '33', while the fallback is the number 0; the comparison
  // tells the two types apart.
  it.each([
    ['the stored ShareID', '33', '33'],
    ['0 without one', null, 0],
  ])('sends the code of this opening and uid = %s', async (_label, share, uid) => {
    if (share) localStorage.setItem('ShareID', JSON.stringify(share))
    await tapSignIn()
    expect(wechatLoginCode).toHaveBeenCalledTimes(1)
    expect(server.sent('/api/miniMobile')).toContainEqual({ code: 'wx-code-1', encryptedData: 'enc', iv: 'iv-1', uid })
  })

  // The user record must not be requested on this path, so UID stays unset while Token is already
  // there.
  it('is_new 0 opens the avatar page with the token stored and nothing else', async () => {
    server.answer('/api/miniMobile', { code: 1, msg: '', data: { token: 'tk-mini', is_new: 0 } })
    await tapSignIn()
    expect(stored('Token')).toBe('tk-mini')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/amend')
    expect(switchTab).not.toHaveBeenCalled()
    expect(server.count('/api/userInfo')).toBe(0)
    expect(stored('UID')).toBeNull()
  })

  it('a set-up account lands on the Mine tab with UID, Level and mini_site_level', async () => {
    await tapSignIn()
    expect(showToast).toHaveBeenCalledWith({ title: '登录成功', icon: 'success' })
    expect(switchTab).toHaveBeenCalledWith('/pages/user/user')
    // UID and Level come from the user record, and `mini_site_level` takes the 1 from
    // `check_switch`.
    expect([stored('Token'), stored('UID'), stored('Level'), stored('mini_site_level')]).toEqual(['tk-mini', 1050, 2, 1])
  })

  it('a refused sign-in shows its message and stores nothing', async () => {
    server.answer('/api/miniMobile', { code: 0, msg: '手机号获取失败' })
    await tapSignIn()
    // This must be the last toast, so no success message may follow the refusal.
    expect(showToast).toHaveBeenLastCalledWith({ title: '手机号获取失败', icon: 'error' })
    expect(stored('Token')).toBeNull()
  })

  it('"暂不登录" and the bar\'s left end switch to the home tab', async () => {
    const { wrapper } = mountPage(Login)
    await wrapper.find('.mini-later').trigger('click')
    await wrapper.find('.mini-nav-left').trigger('click')
    // Comparing the full call list also proves that each tap switches exactly once.
    expect(vi.mocked(switchTab).mock.calls).toEqual([['/pages/home/home'], ['/pages/home/home']])
  })
})
