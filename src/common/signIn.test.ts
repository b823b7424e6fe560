/*
 * Follows an expired session from the server's reply to the sign-in page. Only the transport is
 * mocked, so `userInfo` runs through the configured HTTP client, and the code-9 handling is seen
 * by its effect on localStorage. The guard `requireSignIn` is called before and after that reply,
 * with the same stored state in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../platform/ui')
vi.mock('../platform/router')

import { showToast } from '../platform/ui'
import { navigateTo } from '../platform/router'
import { request } from '../platform/request'
import { client } from '../api/http'
import { requestConfig } from '../config/requestConfig'
import { userInfo } from '../api/accounts'
import { requireSignIn } from './auth'

vi.mock('../platform/request', () => ({ request: vi.fn() }))

let reply: unknown

describe('the end of the signed-in state', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.useRealTimers()
    // `reply` is read when a request is made, so a test sets it just before the call it should
    // answer.
    vi.mocked(request).mockImplementation(async () => ({ statusCode: 200, statusText: '', data: reply, header: {}, errMsg: 'request:ok' }))
    requestConfig(client, 'https://shop.example/')
  })

  it('after a code-9 reply an action that needs sign-in shows "请登录" and opens the phone sign-in page', async () => {
    for (const [k, v] of Object.entries({ Token: 'tk', UID: 1001, Level: 2, mini_site_level: 1, ShareID: '7' })) {
      localStorage.setItem(k, JSON.stringify(v))
    }
    expect(requireSignIn(1000)).toBe(true)
    reply = { code: 9, msg: '登录已失效，请重新登录' }
    const res = await userInfo()
    expect(res?.code).toBe(9)
    expect(['Token', 'UID', 'Level', 'mini_site_level'].map((k) => localStorage.getItem(k))).toEqual([null, null, null, null])
    expect(localStorage.getItem('ShareID')).toBe('"7"')

    // The clock is faked before the guard runs, so that its 1000 ms timer can be stepped to 999
    // and then 1000.
    vi.useFakeTimers()
    expect(requireSignIn(1000)).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: '请登录', icon: 'error' })
    vi.advanceTimersByTime(999)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/phone')
  })
})
