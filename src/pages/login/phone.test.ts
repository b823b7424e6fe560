/*
 * Mounts the real sign-in page over mocked platform and HTTP modules and drives it through its
 * form controls. Each test sets up server answers, fills the form, taps, then judges the outcome
 * by three traces: what lies in localStorage, which toast and navigation mocks ran, and which
 * requests the fake server recorded. The setup gives answers that succeed, so a test states just
 * the answer it changes, before the page or the tap that asks for it. Tests of late answers hold a
 * promise open and settle it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists these calls above the imports, so the page component and this test both receive
// the mocked modules.
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
vi.mock('../../platform/wechat')
vi.mock('../../api/http')

import { showToast, showLoading, hideLoading } from '../../platform/ui'
import { navigateTo, switchTab } from '../../platform/router'
import { wechatAppLogin, wechatUserProfile } from '../../platform/wechat'
import { api as server } from '../../testing'
import { parseQuery, parseJsonQuery, splitUrl } from '../../platform/query'
import { wechatIdentityToBind } from '../../common/signIn'
import { mountPage } from '../../platform/testing'
import Phone from './phone.vue'

const toast = vi.mocked(showToast)
/**
 * Values are kept as JSON, so a stored '77' reads back as a string and 1042 as a number. An absent
 * key becomes null, which is what the "stores nothing" checks rely on.
 */
const stored = (k: string) => JSON.parse(localStorage.getItem(k) ?? 'null')
/**
 * Gives undefined when no toast was shown, so a comparison with an expected toast then fails
 * instead of throwing.
 */
const lastToast = () => toast.mock.calls.at(-1)?.[0]

/**
 * The flush lets the answers to the page's opening requests reach the DOM. Without it the WeChat
 * button, which depends on the configuration answer, might not be drawn yet.
 */
async function openPage(query: Record<string, string> = {}) {
  const p = mountPage(Phone, { query })
  await flushPromises()
  return p
}

/**
 * An empty string or false leaves that control untouched, so a test can reproduce a half-filled
 * form.
 */
async function fill(w: Awaited<ReturnType<typeof openPage>>['wrapper'], mobile: string, code: string, tick: boolean) {
  if (mobile) await w.find('.login-mobile').setValue(mobile)
  if (code) await w.find('.login-code').setValue(code)
  if (tick) await w.find('.consent-tick').trigger('click')
}

/**
 * The flush carries the tap through answers that are ready. A promise a test holds open stays
 * pending, so the state in the middle of a request can be examined.
 */
const tap = async (w: Awaited<ReturnType<typeof openPage>>['wrapper'], sel: string) => {
  await w.find(sel).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  // Clears the recorded calls. The WeChat mocks are given their results again below, so a
  // rejection set by one test does not reach the next.
  vi.clearAllMocks()
  server.answer('/api/getConfig', { code: 1, msg: '', data: { wechat_login: 1 } })
  server.answer('/api/sendSms', { code: 1, msg: '发送成功' })
  server.answer('/api/codeLogin', { code: 1, msg: '登录成功', data: { token: 'tk-new' } })
  server.answer('/api/userInfo', { code: 1, msg: '', data: { id: 1042 } })
  vi.mocked(wechatAppLogin).mockResolvedValue()
  // The nickname and picture address contain characters with a meaning in a URL (&, #, ?, =), so
  // the binding test can tell an encoded identity from a raw one.
  vi.mocked(wechatUserProfile).mockResolvedValue({ openId: 'o-1', nickName: 'A&B #1', avatarUrl: 'https://x/a.png?s=1', unionId: 'u-1' })
})
afterEach(() => {
  // Done here and not at the end of a test, so the real clock returns even when an assertion fails
  // under fake timers.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('inviter', () => {
  // Only the part before the comma counts: '12,34' stores '12'. The value stays a string, since
  // toBe would reject the number 12.
  it.each([
    ['12,34', '12'],
    ['12', '12'],
  ])('UID %s stores %s as ShareID and shows it', async (uid, inviter) => {
    const { wrapper } = await openPage({ UID: uid })
    expect(stored('ShareID')).toBe(inviter)
    expect((wrapper.find('.login-inviter input').element as HTMLInputElement).value).toBe(inviter)
  })

  it('an empty UID keeps the inviter stored earlier', async () => {
    localStorage.setItem('ShareID', JSON.stringify('77'))
    const { wrapper } = await openPage({ UID: '' })
    expect(stored('ShareID')).toBe('77')
    // The inviter field follows the link, not the storage: '77' is kept for the sign-in but not
    // displayed.
    expect(wrapper.find('.login-inviter').exists()).toBe(false)
  })

  // Columns are the case name, the stored inviter, the link's query and the uid expected in the
  // request. With '77' stored and UID '12' in the link, '12' is sent; with neither, uid is an
  // empty string and not left out.
  it.each([
    ['a ShareID stored earlier', '77', {}, '77'],
    ['the stored one before the link', '77', { UID: '12' }, '12'],
    ['nothing', null, {}, ''],
  ])('codeLogin sends uid from %s', async (_label, earlier, query, uid) => {
    if (earlier) localStorage.setItem('ShareID', JSON.stringify(earlier))
    const { wrapper } = await openPage(query)
    expect(wrapper.find('.login-inviter').exists()).toBe('UID' in query)
    await fill(wrapper, '13900000001', '123456', true)
    await tap(wrapper, '.login-button')
    expect(server.sent('/api/codeLogin')).toContainEqual({ mobile: '13900000001', code: '123456', uid })
  })
})

describe('sign-in with a code', () => {
  // The first row lacks number, code and tick together, and the number message wins. The other
  // rows each lack one thing, so each message is tied to its own condition.
  it.each([
    ['', '', false, '请填写手机号'],
    ['', '123456', true, '请填写手机号'],
    ['13900000001', '', true, '请填写验证码'],
    ['13900000001', '123456', false, '请阅读并知晓'],
  ])('number %p code %p tick %p warns %s and sends nothing', async (mobile, code, tick, title) => {
    const { wrapper } = await openPage()
    await fill(wrapper, mobile, code, tick)
    await tap(wrapper, '.login-button')
    expect(lastToast()).toEqual({ title, icon: 'warning', duration: 800 })
    expect(server.count('/api/codeLogin')).toBe(0)
  })

  it('stores the token, lands on the Mine tab at once and stores UID when the record comes', async () => {
    // The promise executor runs as soon as the request is made, so `answer` is assigned by the
    // time the tap returns. The `!` tells TypeScript so.
    let answer!: (v: any) => void
    server.answer('/api/userInfo', () => new Promise((r) => (answer = r)))
    const { wrapper } = await openPage()
    await fill(wrapper, '13900000001', '123456', true)
    await tap(wrapper, '.login-button')
    expect(showLoading).toHaveBeenCalledWith({ title: '' })
    expect(stored('Token')).toBe('tk-new')
    expect(toast).toHaveBeenCalledWith({ title: '登录成功', icon: 'success' })
    expect(switchTab).toHaveBeenCalledWith('/pages/user/user')
    // The user record is still pending here, which proves that storing the token and switching
    // tabs do not wait for it.
    expect(stored('UID')).toBeNull()
    answer({ code: 1, msg: '', data: { id: 1042 } })
    await flushPromises()
    expect(stored('UID')).toBe(1042)
  })

  it('a refused code shows its message as a warning and stores nothing', async () => {
    server.answer('/api/codeLogin', { code: 0, msg: '验证码错误' })
    const { wrapper } = await openPage()
    await fill(wrapper, '13900000001', '111111', true)
    await tap(wrapper, '.login-button')
    expect(hideLoading).toHaveBeenCalled()
    expect(lastToast()).toEqual({ title: '验证码错误', icon: 'warning' })
    expect(stored('Token')).toBeNull()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('a success without a token is no sign-in', async () => {
    // The code reports success but there is no data. Both are needed: without a token the message
    // is shown as a warning and the page stays.
    server.answer('/api/codeLogin', { code: 1, msg: '登录失败' })
    const { wrapper } = await openPage()
    await fill(wrapper, '13900000001', '123456', true)
    await tap(wrapper, '.login-button')
    expect(lastToast()).toEqual({ title: '登录失败', icon: 'warning' })
    expect(stored('Token')).toBeNull()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('a refused user record leaves the token and shows its message', async () => {
    server.answer('/api/userInfo', { code: 0, msg: '用户不存在' })
    const { wrapper } = await openPage()
    await fill(wrapper, '13900000001', '123456', true)
    await tap(wrapper, '.login-button')
    // The token is stored before the user record is asked for, so a refusal of the record comes
    // too late to prevent it.
    expect(stored('Token')).toBe('tk-new')
    expect(stored('UID')).toBeNull()
    expect(lastToast()).toEqual({ title: '用户不存在', icon: 'error' })
  })

  it('a sign-in answered after the user left closes the overlay and does nothing else', async () => {
    let answer!: (v: any) => void
    server.once('/api/codeLogin', () => new Promise((r) => (answer = r)))
    const p = await openPage()
    await fill(p.wrapper, '13900000001', '123456', true)
    await tap(p.wrapper, '.login-button')
    // Leaves after the request went out and before its answer, the moment at which a late token
    // could still be written.
    p.unload()
    // Drops earlier toasts so the check below covers just what the late answer causes.
    toast.mockClear()
    answer({ code: 1, msg: '登录成功', data: { token: 'tk-late' } })
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(stored('Token')).toBeNull()
    expect(toast).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('ignores taps while the sign-in is under way, and works again after a failure', async () => {
    let fail!: (e: unknown) => void
    // Keeps the reject function, because this test needs a failed transport and not an answer with
    // a refusing code.
    server.once('/api/codeLogin', () => new Promise((_r, j) => (fail = j)))
    const { wrapper } = await openPage()
    await fill(wrapper, '13900000001', '123456', true)
    await tap(wrapper, '.login-button')
    await tap(wrapper, '.login-button')
    expect(server.count('/api/codeLogin')).toBe(1)
    // The block on repeated taps must be lifted on the rejection path too; otherwise the third tap
    // would send nothing and the count would stay at 1.
    fail({ errMsg: 'timeout' })
    await flushPromises()
    await tap(wrapper, '.login-button')
    expect(server.count('/api/codeLogin')).toBe(2)
  })
})

describe('code button', () => {
  it('sends "login " once, then refuses during the 60 s count-down, and sends again after it', async () => {
    // The fake clock must be in place before the count-down starts, or advancing it would not move
    // that timer.
    vi.useFakeTimers()
    const { wrapper } = await openPage()
    await fill(wrapper, '13900000001', '', false)
    await tap(wrapper, '.login-code-button')
    expect(showLoading).toHaveBeenCalledWith({ title: '正在获取验证码' })
    // The trailing space in 'login ' is part of the expected value; a trimmed event would fail
    // this comparison.
    expect(server.sent('/api/sendSms')).toContainEqual({ mobile: '13900000001', event: 'login ' })
    expect(lastToast()).toEqual({ title: '发送成功', icon: 'success' })
    expect(wrapper.find('.login-code-button').text()).toBe('60s后重新获取')
    // Half of the 60 s has passed, so the tap is refused. The second 30 s below completes the
    // count, and the next tap sends request number two.
    vi.advanceTimersByTime(30_000)
    await tap(wrapper, '.login-code-button')
    expect(lastToast()).toEqual({ title: '倒计时结束后再发送', icon: 'none' })
    expect(server.count('/api/sendSms')).toBe(1)
    vi.advanceTimersByTime(30_000)
    await flushPromises()
    await tap(wrapper, '.login-code-button')
    expect(server.count('/api/sendSms')).toBe(2)
  })

  it('without a number warns and sends nothing', async () => {
    const { wrapper } = await openPage()
    await tap(wrapper, '.login-code-button')
    expect(lastToast()).toEqual({ title: '请填写手机号', icon: 'warning', duration: 800 })
    expect(server.count('/api/sendSms')).toBe(0)
  })

  it('a refused code is not "发送成功": its message shows and the button stays ready', async () => {
    server.once('/api/sendSms', { code: 0, msg: '发送太频繁，请稍后再试' })
    const { wrapper } = await openPage()
    await fill(wrapper, '13900000001', '', false)
    await tap(wrapper, '.login-code-button')
    expect(hideLoading).toHaveBeenCalled()
    expect(lastToast()).toEqual({ title: '发送太频繁，请稍后再试', icon: 'error' })
    expect(wrapper.find('.login-code-button').text()).toBe('获取验证码')
    // A second request goes out at once because the refusal started no count-down.
    await tap(wrapper, '.login-code-button')
    expect(server.count('/api/sendSms')).toBe(2)
  })

  it('a code answered after the user left starts no count-down', async () => {
    vi.useFakeTimers()
    let answer!: (v: any) => void
    server.once('/api/sendSms', () => new Promise((r) => (answer = r)))
    const p = await openPage()
    await fill(p.wrapper, '13900000001', '', false)
    await tap(p.wrapper, '.login-code-button')
    p.unload()
    answer({ code: 1, msg: '' })
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    // Unloading has already happened, so a timer started by this late success would have nothing
    // left to stop it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops counting when the page unloads', async () => {
    vi.useFakeTimers()
    const p = await openPage()
    await fill(p.wrapper, '13900000001', '', false)
    await tap(p.wrapper, '.login-code-button')
    // Exactly one timer, the count-down, is pending; this makes the zero after unloading
    // meaningful.
    expect(vi.getTimerCount()).toBe(1)
    p.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('WeChat sign-in', () => {
  // The string '1' switches the button on just as a number does. A refused configuration hides it
  // and also shows the server's message.
  it.each([
    [{ code: 1, msg: '', data: { wechat_login: 0 } }, false],
    [{ code: 1, msg: '', data: { wechat_login: '1' } }, true],
    [{ code: 0, msg: '配置错误' }, false],
  ])('setting %j shows the WeChat button: %s', async (reply, shown) => {
    server.answer('/api/getConfig', reply as any)
    const { wrapper } = await openPage()
    expect(wrapper.find('.login-wechat').exists()).toBe(shown)
    expect(wrapper.text().includes('其他方式登录')).toBe(shown)
    if (reply.code !== 1) expect(lastToast()).toEqual({ title: '配置错误', icon: 'error' })
  })

  it('needs the consent tick', async () => {
    const { wrapper } = await openPage()
    await tap(wrapper, '.login-wechat')
    expect(lastToast()).toEqual({ title: '请阅读并知晓', icon: 'warning', duration: 800 })
    expect(wechatAppLogin).not.toHaveBeenCalled()
  })

  it('where WeChat is unavailable the overlay closes and nothing is sent', async () => {
    vi.mocked(wechatAppLogin).mockRejectedValue(new Error('login:fail not supported'))
    const { wrapper } = await openPage()
    // Number and code stay empty: this way of signing in asks for the tick alone.
    await fill(wrapper, '', '', true)
    await tap(wrapper, '.login-wechat')
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(hideLoading).toHaveBeenCalled()
    expect(server.count('/api/wechatLogin')).toBe(0)
  })

  it('"101" opens the binding page with the WeChat identity, encoded', async () => {
    // The code is the string '101', which leads to binding and not to a sign-in, hence no token at
    // the end.
    server.answer('/api/wechatLogin', { code: '101', msg: '请先绑定手机号' })
    const { wrapper } = await openPage({ UID: '9' })
    await fill(wrapper, '', '', true)
    await tap(wrapper, '.login-wechat')
    expect(server.sent('/api/wechatLogin')).toContainEqual({ type: 'weixin', openid: 'o-1', unionid: 'u-1' })
    const url = vi.mocked(navigateTo).mock.calls[0][0]
    const { path, search } = splitUrl(url)
    expect(path).toBe('/pages/login/binding')
    // Reads the address back with the project's own query helpers. Unencoded, the & in 'A&B #1'
    // would end the parameter early and the parse would not return the same identity.
    const info = parseJsonQuery(parseQuery(search).info)
    expect(info).toEqual({ openId: 'o-1', nickName: 'A&B #1', avatarUrl: 'https://x/a.png?s=1', unionId: 'u-1' })
    // the binding page will bind this identity, and no other
    expect(wechatIdentityToBind(info)).toEqual(info)
    expect(stored('Token')).toBeNull()
  })

  it('code 1 signs in like the code sign-in', async () => {
    server.answer('/api/wechatLogin', { code: 1, msg: '', data: { token: 'tk-wx' } })
    const { wrapper } = await openPage()
    await fill(wrapper, '', '', true)
    await tap(wrapper, '.login-wechat')
    expect(stored('Token')).toBe('tk-wx')
    expect(switchTab).toHaveBeenCalledWith('/pages/user/user')
    // The id comes from the default user record answer, so this path also fetches the record after
    // storing its token.
    expect(stored('UID')).toBe(1042)
  })
})
