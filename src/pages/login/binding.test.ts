/*
 * Checks the page that ties a mobile number to a WeChat account. The identity reaches the page
 * through the `info` query parameter and is compared with the one remembered in `beforeEach`.
 * `openAndConfirm()` then fills the form, ticks consent and confirms, after which the page stores
 * the token, reads the user record and switches tabs. Tests about the field checks or the code
 * button mount the page directly and stop earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../platform/ui')
vi.mock('../../platform/router')
vi.mock('../../api/http')

import { showToast, showLoading } from '../../platform/ui'
import { switchTab } from '../../platform/router'
import { api as server } from '../../testing'
import { buildUrl, parseQuery, splitUrl } from '../../platform/query'
import { rememberWechatIdentity } from '../../common/signIn'
import { mountPage } from '../../platform/testing'
import Binding from './binding.vue'

/**
 * A missing key becomes the text 'null' and so parses to null, which is what `toBeNull` looks for.
 */
const stored = (k: string) => JSON.parse(localStorage.getItem(k) ?? 'null')
/**
 * The percent sign, ampersand, question mark and hash would cut or garble a query that was not
 * encoded properly, so this identity also tests the round trip.
 */
const identity = { openId: 'o-9', nickName: '50% & more?', avatarUrl: 'https://wx/a.png#x', unionId: 'u-9' }

/** The query as the page framework hands it over: written by buildUrl, decoded once. */
const queryOf = (info: unknown) => parseQuery(splitUrl(buildUrl('/pages/login/binding', { info })).search)

/**
 * All three inputs are needed: without the number, the code or the tick, the form's checks refuse
 * and no request goes out.
 */
async function openAndConfirm(query: Record<string, string>) {
  const { wrapper } = mountPage(Binding, { query })
  await flushPromises()
  await wrapper.find('.login-mobile').setValue('13900000009')
  await wrapper.find('.login-code').setValue('654321')
  await wrapper.find('.consent-tick').trigger('click')
  await wrapper.find('.binding-button').trigger('click')
  await flushPromises()
  return wrapper
}

// The identity is remembered last, after storage has been emptied, so the clearing cannot take it
// away again.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  server.answer('/api/sendSms', { code: 1, msg: '' })
  server.answer('/api/bindMobile', { code: 1, msg: '', data: { token: 'tk-bound' } })
  server.answer('/api/userInfo', { code: 1, msg: '', data: { id: 1077 } })
  // the WeChat account that the sign-in page has just signed in with
  rememberWechatIdentity(identity)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('binding page', () => {
  // The last row differs from the remembered identity in `openId` alone, yet the union id is
  // dropped as well. The third row lacks its closing brace and counts as no identity.
  it.each([
    ['an encoded identity', queryOf(identity), 'o-9', 'u-9'],
    ['no identity', {}, '', ''],
    ['an identity that does not parse', { info: '{"openId":"o-9"' }, '', ''],
    ['an identity that did not sign in on this phone', queryOf({ ...identity, openId: 'o-stranger' }), '', ''],
  ])('with %s sends openid and the union id as uid', async (_label, query, openid, uid) => {
    // A stored sharer id must not end up in `uid`, which here carries the union id or nothing.
    localStorage.setItem('ShareID', JSON.stringify('55'))
    await openAndConfirm(query)
    expect(server.sent('/api/bindMobile')).toContainEqual({ mobile: '13900000009', code: '654321', openid, uid })
  })

  it('sends its code for "bind"', async () => {
    const { wrapper } = mountPage(Binding)
    await wrapper.find('.login-mobile').setValue('13900000009')
    await wrapper.find('.login-code-button').trigger('click')
    await flushPromises()
    // Asking for a code needs the number but not the consent tick.
    expect(server.sent('/api/sendSms')).toContainEqual({ mobile: '13900000009', event: 'bind' })
  })

  it('signs in without an overlay and opens the Mine tab one second later', async () => {
    vi.useFakeTimers()
    await openAndConfirm(queryOf(identity))
    expect(showLoading).not.toHaveBeenCalled()
    expect(stored('Token')).toBe('tk-bound')
    expect(showToast).toHaveBeenCalledWith({ title: '登录成功', icon: 'success' })
    expect(stored('UID')).toBe(1077)
    // One millisecond short of the second nothing may happen yet.
    vi.advanceTimersByTime(999)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/user/user')
  })

  // The number is checked before the code: with both empty the first message wins, and with the
  // number filled in the second one appears.
  it.each([
    ['', '', '请填写手机号'],
    ['13900000009', '', '请填写验证码'],
  ])('checks the fields first (%p, %p → %s)', async (mobile, code, title) => {
    const { wrapper } = mountPage(Binding)
    if (mobile) await wrapper.find('.login-mobile').setValue(mobile)
    if (code) await wrapper.find('.login-code').setValue(code)
    await wrapper.find('.binding-button').trigger('click')
    expect(showToast).toHaveBeenLastCalledWith({ title, icon: 'warning', duration: 800 })
    expect(server.count('/api/bindMobile')).toBe(0)
  })

  it('a refused binding shows its message as a warning and the button works again', async () => {
    server.answer('/api/bindMobile', { code: 0, msg: '该手机号已绑定其他微信' })
    const wrapper = await openAndConfirm(queryOf(identity))
    expect(showToast).toHaveBeenLastCalledWith({ title: '该手机号已绑定其他微信', icon: 'warning' })
    expect(stored('Token')).toBeNull()
    // The fields and the tick are still set, so this tap passes the checks and sends a second
    // request.
    await wrapper.find('.binding-button').trigger('click')
    expect(server.count('/api/bindMobile')).toBe(2)
  })
})
