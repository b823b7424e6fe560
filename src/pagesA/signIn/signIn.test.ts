/*
 * Mounts the sign-in page against canned API answers and checks what a tap sends and shows. The
 * setup stores a signed-in session and default answers before each test, so a test replaces an
 * answer, or drops the token, before the page or request that needs it. Request counts tell a
 * reload from a tap that was ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists these calls above the imports, so the page and the test share the same mocked
// modules.
vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')

import { hideLoading, showToast } from '../../platform/ui'
import { R } from '../../config/routes'
import { api, ok, openPage, opened, refused, signIn } from '../../testing'
import SignIn from './signIn.vue'

/**
 * Labels count from 1: `days([1, 0])` gives 第1天 signed and 第2天 unsigned.
 */
const days = (states: number[]) => states.map((state, i) => ({ state, day: `第${i + 1}天` }))

beforeEach(() => {
  localStorage.clear()
  signIn()
  api.answerAll({
    '/api/signInfo': ok({ is_sign: 0, sign: days([1, 1, 0, 0, 0, 0, 1, 0]) }),
    '/api/signIn': ok(undefined, '签到成功'),
  })
})
afterEach(() => vi.useRealTimers())

const open = async () => (await openPage(SignIn)).wrapper

describe('daily sign-in', () => {
  it('counts signed days, and shows the treasure from the seventh cell on', async () => {
    const w = await open()
    // Three 1s in the default states give 3, although the third sits in the seventh cell, after a
    // gap.
    expect(w.find('.line').text()).toBe('连续签到开宝藏，您已连续签到3天')
    const pics = w.findAll('.cell img').map((e) => e.attributes('src') ?? '')
    expect(pics.slice(0, 6).map((s) => /signed/.test(s))).toEqual([true, true, false, false, false, false])
    expect(pics.slice(6).every((s) => /treasure/.test(s))).toBe(true)
    expect(w.findAll('.day').map((e) => e.text())[7]).toBe('第8天')
  })

  it('signs in once per 3000 ms and reloads the run', async () => {
    const w = await open()
    await w.find('.sign-btn').trigger('click')
    await w.find('.sign-btn').trigger('click')
    await flushPromises()
    expect(api.count('/api/signIn')).toBe(1)
    expect(showToast).toHaveBeenCalledWith({ title: '签到成功', icon: 'success' })
    // One load on opening, one after the successful sign-in.
    expect(api.count('/api/signInfo')).toBe(2)
  })

  it('a refused sign-in shows its message and does not reload', async () => {
    const msg = '今日已签到'
    api.answer('/api/signIn', refused(msg))
    const w = await open()
    await w.find('.sign-btn').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: msg, icon: 'error' })
    expect(api.count('/api/signInfo')).toBe(1)
  })

  it('"已签到" takes no taps; a refused load still hides the overlay', async () => {
    api.answer('/api/signInfo', ok({ is_sign: 1, sign: days([1]) }))
    const w = await open()
    expect(w.find('.sign-btn').text()).toBe('已签到')
    await w.find('.sign-btn').trigger('click')
    expect(api.count('/api/signIn')).toBe(0)
    api.answer('/api/signInfo', refused(''))
    await open()
    // One hide for each of the two opens, the refused load included.
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })

  it('signed out: "请登录", and the phone sign-in page 2000 ms later', async () => {
    localStorage.removeItem('Token')
    const w = await open()
    // Faked only once the page is open, so just the delay started by the tap runs on the test's
    // clock.
    vi.useFakeTimers()
    await w.find('.sign-btn').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请登录', icon: 'error' })
    vi.advanceTimersByTime(1999)
    expect(opened()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened()).toEqual([{ how: 'navigate', path: R.phoneSignIn, query: {} }])
    expect(api.count('/api/signIn')).toBe(0)
  })
})
