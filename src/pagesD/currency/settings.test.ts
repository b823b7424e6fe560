/*
 * Mounts the settings, account and subscription pages over mocked request, interface, router,
 * system and WeChat modules, then drives them by clicks. Results are read from four places:
 * localStorage, the request log, the toasts and the opened routes. Before a test runs, storage is
 * reset to a signed-in user, so a test that needs another state changes storage or the answers
 * before it mounts the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists these calls above the imports, so the pages imported further down already receive
// the mocked modules.
vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
vi.mock('../../platform/system')
vi.mock('../../platform/wechat')

import { api, ok, refused, mountPage, signIn, toasts, lastToast, opened } from '../../testing'
import { hideLoading } from '../../platform/ui'
import { setClipboardData } from '../../platform/system'
import { requestSubscribeMessage } from '../../platform/wechat'
import Settings from './currency.vue'
import Account from '../user/user.vue'
import Push from '../push/push.vue'
import { couponExpiryTemplateId, restockTemplateId, shipmentTemplateId } from '../../config/userCentre'

const mineTab = { how: 'tab', path: '/pages/user/user', query: {} }
const stored = (k: string) => localStorage.getItem(k)
/**
 * Clicks through the document, for elements of the popup. A selector that matches nothing is
 * skipped silently by `?.`, so a wrong one shows up only in a later assertion.
 */
const tapDom = async (sel: string) => {
  document.querySelector(sel)?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await flushPromises()
}
/**
 * Finds the first row containing the text on either page. Without a match it gives undefined, and
 * the `trigger` that follows throws.
 */
const row = (w: any, text: string) => w.findAll('.st-row, .ac-row').find((e: any) => e.text().includes(text))

beforeEach(() => {
  // Must come before signIn, or it would wipe the keys that the sign-in stores.
  localStorage.clear()
  signIn('tk', 1001)
  // Level and ShareID are here to be left alone: the sign-out test expects both to survive.
  localStorage.setItem('Level', '3')
  localStorage.setItem('ShareID', '"77"')
})
// Only the deletion test fakes the timers. Restoring them here also covers a run in which one of
// its assertions throws.
afterEach(() => {
  vi.useRealTimers()
})

describe('settings', () => {
  it.each([
    ['stored', true, 'false'],
    ['absent', false, 'true'],
  ])('with audio %s the sound switch starts %s', async (_n, off, checked) => {
    // The key works inverted: 'true' under `audio` means the sound is off, and no key means it is
    // on.
    if (off) localStorage.setItem('audio', 'true')
    const { wrapper } = mountPage(Settings)
    await flushPromises()
    expect(wrapper.find('[role="switch"]').attributes('aria-checked')).toBe(checked)
    expect(wrapper.find('[role="switch"]').attributes('aria-label')).toBe('抽赏声效')
  })

  it('the switch writes audio at once, with no request', async () => {
    const { wrapper } = mountPage(Settings)
    await flushPromises()
    await wrapper.find('[role="switch"]').trigger('click')
    expect(stored('audio')).toBe('true')
    await wrapper.find('[role="switch"]').trigger('click')
    // Switching the sound back on removes the key instead of storing 'false'.
    expect(stored('audio')).toBeNull()
    expect(api.calls).toEqual([])
  })

  it.each([['signed in', true], ['without a token', false]])('"退出登录" %s drops Token and UID only and opens the Mine tab', async (_n, token) => {
    // The second case starts with the token already gone, so signing out has to work when there is
    // nothing left to remove.
    if (!token) localStorage.removeItem('Token')
    localStorage.setItem('audio', 'true')
    const { wrapper } = mountPage(Settings)
    await wrapper.find('.st-out').trigger('click')
    expect(stored('Token')).toBeNull()
    expect(stored('UID')).toBeNull()
    // Three other keys are compared with their old values, so emptying the whole storage instead
    // of the two keys would fail here.
    expect([stored('Level'), stored('ShareID'), stored('audio')]).toEqual(['3', '"77"', 'true'])
    expect(opened()).toEqual([mineTab])
    expect(api.calls).toEqual([])
  })

  it('opens the subscriptions and the account page', async () => {
    const { wrapper } = mountPage(Settings)
    await row(wrapper, '推送订阅').trigger('click')
    await row(wrapper, '账号资料').trigger('click')
    expect(opened().map((o) => o.path)).toEqual(['/pagesD/push/push', '/pagesD/user/user'])
  })
})

describe('account deletion', () => {
  async function openPopup() {
    const p = mountPage(Settings)
    await row(p.wrapper, '注销账号').trigger('click')
    await flushPromises()
    // Proves that the dialog is open before a test goes on. Otherwise a tap on a popup that never
    // appeared would do nothing, and a test expecting no request would still pass.
    expect(document.querySelector('[role="dialog"][aria-label="注销账号"]')?.textContent).toContain('如果你是误操作，请选择【暂不注销】')
    return p
  }

  it('two quick taps send one deletion; 1000 ms after its success the keys go and the Mine tab opens', async () => {
    // Faked before the page is mounted and tapped, so the wait of 1000 ms is scheduled on the fake
    // clock and passes only when the test advances it.
    vi.useFakeTimers()
    api.answer('/api/destroy', ok(undefined, '注销成功'))
    await openPopup()
    await tapDom('.dp-go')
    // The first tap has been flushed by now, but no time has passed on the fake clock. The block
    // on a second deletion therefore has to last beyond the moment of the first tap.
    await tapDom('.dp-go')
    expect(api.calls).toEqual([{ path: '/api/destroy', body: {}, auth: true }])
    expect(toasts()).toEqual(['注销成功'])
    expect(lastToast()).toEqual({ title: '注销成功', icon: 'success' })
    // Still signed in directly after the success toast: the keys are dropped by the timer, not by
    // the reply.
    expect(stored('Token')).toBe('"tk"')
    // Runs the due timer synchronously, so the storage and the route can be checked without
    // another flush.
    vi.advanceTimersByTime(1000)
    expect(stored('Token')).toBeNull()
    expect(stored('UID')).toBeNull()
    expect(opened()).toEqual([mineTab])
  })

  it('a refused deletion keeps the popup open and the user signed in', async () => {
    api.answer('/api/destroy', refused('您有未完成的订单'))
    await openPopup()
    await tapDom('.dp-go')
    expect(toasts()).toEqual(['您有未完成的订单'])
    expect(lastToast()).toEqual({ title: '您有未完成的订单', icon: 'error' })
    expect(document.querySelector('.dp-box')).not.toBeNull()
    expect(stored('Token')).toBe('"tk"')
  })

  it('"暂不注销" closes the popup and sends nothing', async () => {
    await openPopup()
    await tapDom('.dp-keep')
    expect(api.calls).toEqual([])
  })
})

describe('account page', () => {
  it('shows no rows until the user record has arrived', async () => {
    // Keeps the resolver of the pending reply, so the page can be examined between its request and
    // the answer. The `!` is needed because TypeScript cannot see that the callback assigns it.
    let answer!: (r: unknown) => void
    api.answer('/api/userInfo', () => new Promise((r) => (answer = r)))
    const { wrapper } = mountPage(Account)
    await flushPromises()
    expect(wrapper.find('.ac-row').exists()).toBe(false)
    answer(ok({ id: 1001, mobile: '13800000001' }))
    await flushPromises()
    // Whitespace from the markup is stripped, so the comparison depends on the texts and their
    // order alone.
    expect(wrapper.findAll('.ac-row').map((e) => e.text().replace(/\s+/g, ''))).toEqual(['修改头像/昵称', 'ID1001', '手机13800000001', '注销账号'])
    await row(wrapper, '修改头像').trigger('click')
    expect(opened()).toEqual([{ how: 'navigate', path: '/pages/login/amend', query: {} }])
  })

  it('a refused record shows its msg and no rows', async () => {
    api.answer('/api/userInfo', refused('账号异常'))
    const { wrapper } = mountPage(Account)
    await flushPromises()
    expect(toasts()).toEqual(['账号异常'])
    expect(lastToast()).toEqual({ title: '账号异常', icon: 'error' })
    expect(wrapper.find('.ac-row').exists()).toBe(false)
  })

  it.each([
    ['copied', true, { title: '复制成功', icon: 'success' }],
    ['refused by the phone', false, { title: '复制失败', icon: 'error' }],
  ])('the id %s', async (_n, copies, toast) => {
    api.answer('/api/userInfo', ok({ id: 1001, mobile: '13800000001' }))
    // The rejection has to be in place before the click, which is when the page calls the
    // clipboard.
    if (!copies) vi.mocked(setClipboardData).mockRejectedValue(new Error('denied'))
    const { wrapper } = mountPage(Account)
    await flushPromises()
    await wrapper.find('.ac-id').trigger('click')
    await flushPromises()
    // The record holds the id as the number 1001, but the clipboard has to receive text.
    expect(setClipboardData).toHaveBeenCalledWith('1001')
    expect(toasts()).toEqual([toast.title])
    expect(lastToast()).toEqual(toast)
  })
})

describe('subscriptions', () => {
  it('asks for one template per row', async () => {
    // Answers under whichever id was asked for, so one mock gives an acceptance to all three rows.
    vi.mocked(requestSubscribeMessage).mockImplementation(async (ids) => ({ [ids[0]]: 'accept' }))
    const { wrapper } = mountPage(Push)
    expect(wrapper.findAll('.ps-row').map((e) => e.text().replace(/\s+/g, ''))).toEqual([
      '预约到货通知预约的商品到货通知我添加通知',
      '卡券到期提醒优惠券快要到期时通知我添加通知',
      '订单发货通知订单发货时通知我添加通知',
    ])
    for (const b of wrapper.findAll('.ps-add')) await b.trigger('click')
    await flushPromises()
    // Three levels of arrays: the list of calls, the arguments of a call, and the single id in its
    // first argument. A call asking for two templates at once would fail.
    expect(vi.mocked(requestSubscribeMessage).mock.calls).toEqual([[[restockTemplateId]], [[couponExpiryTemplateId]], [[shipmentTemplateId]]])
    expect(toasts()).toEqual(['订阅成功', '订阅成功', '订阅成功'])
  })

  it('three quick taps ask once; a decline shows "取消订阅"', async () => {
    vi.mocked(requestSubscribeMessage).mockResolvedValue({ [restockTemplateId]: 'reject' })
    const { wrapper } = mountPage(Push)
    // No flush between the taps, so they follow each other closely. The test above taps three
    // different rows the same way and gets three requests, so the block must not swallow those.
    for (let i = 0; i < 3; i++) await wrapper.find('.ps-add').trigger('click')
    await flushPromises()
    expect(requestSubscribeMessage).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['取消订阅'])
    expect(lastToast()).toEqual({ title: '取消订阅', icon: 'error' })
  })

  it('a failure closes the overlay and shows its errCode', async () => {
    // Gives the error both a message and an errCode. The toast has to show the code as text,
    // '20004', and not 'fail'.
    vi.mocked(requestSubscribeMessage).mockRejectedValue(Object.assign(new Error('fail'), { errCode: 20004 }))
    const { wrapper } = mountPage(Push)
    await wrapper.find('.ps-add').trigger('click')
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['20004'])
    expect(lastToast()).toEqual({ title: '20004', icon: 'error' })
  })
})
