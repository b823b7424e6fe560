/*
 * Feeds serverCall ready-made replies, with no page mounted, and reads the outcome in two places:
 * the resolved value, which is the reply or null, and the calls made to the mocked toast, overlay
 * and handler functions.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('../platform/ui')

import * as ui from '../platform/ui'
import { serverCall } from './useServerCall'

describe('serverCall', () => {
  // Code 1 is taken as a number or as text. A refusal needs a `msg` to raise a toast, while a
  // string or undefined is no envelope and gives null without one.
  it.each([
    ['code 1', { code: 1, msg: 'ok', data: 5 }, true, null],
    ['"1" as text', { code: '1', msg: 'ok' }, true, null],
    ['refusal', { code: 0, msg: '库存不足' }, false, '库存不足'],
    ['refusal without msg', { code: 0 }, false, null],
    ['no envelope', '<html>', false, null],
    ['nothing', undefined, false, null],
  ])('%s', async (_n, reply, ok, toast) => {
    const res = await serverCall(() => Promise.resolve(reply as any))
    expect(res !== null).toBe(ok)
    if (toast) expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'error' })
    else expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('drops the reply of a page that has gone', async () => {
    // The page check comes after the reply but before any handling, so even a refusal with a `msg`
    // stays silent.
    const res = await serverCall(() => Promise.resolve({ code: 0, msg: 'x' }), {}, () => false)
    expect(res).toBeNull()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('hands special codes to the caller, and a rejection to onFailed with the overlay closed', async () => {
    const special = vi.fn()
    await serverCall(() => Promise.resolve({ code: 101, msg: 'bind' }), { codes: { 101: special } })
    expect(special).toHaveBeenCalledWith({ code: 101, msg: 'bind' })
    expect(ui.showToast).not.toHaveBeenCalled()
    const failed = vi.fn()
    // The rejection does not reach the caller: it becomes an undefined reply, after the `finally`
    // block has closed the overlay.
    await serverCall(() => Promise.reject(new Error('500')), { loading: '加载中...', onFailed: failed })
    expect(failed).toHaveBeenCalled()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['takes what `accept` takes', { code: 0, msg: '', data: [1] }, true, []],
    ['refuses a code 1 that `accept` refuses, with its look', { code: 1, msg: '登录失败' }, false, [{ title: '登录失败', icon: 'warning' }]],
  ])('%s', async (_n, reply, taken, shown) => {
    const res = await serverCall(() => Promise.resolve(reply as any), { accept: (r) => Array.isArray(r.data), refusal: 'warning' })
    expect(res !== null).toBe(taken)
    expect(vi.mocked(ui.showToast).mock.calls.map((c) => c[0])).toEqual(shown)
  })
})
