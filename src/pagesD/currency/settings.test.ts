import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http', async (orig) => ({ ...(await orig<any>()), post: vi.fn() }))
vi.mock('../../platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))
vi.mock('../../platform/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn() }))
vi.mock('../../platform/system', async (orig) => ({ ...(await orig<any>()), setClipboardData: vi.fn() }))
vi.mock('../../platform/wechat', () => ({ requestSubscribeMessage: vi.fn() }))

import { post } from '../../api/http'
import { showToast, hideLoading } from '../../platform/ui'
import { navigateTo, switchTab } from '../../platform/router'
import { setClipboardData } from '../../platform/system'
import { requestSubscribeMessage } from '../../platform/wechat'
import { mountPage } from '../../platform/testing'
import Settings from './currency.vue'
import Account from '../user/user.vue'
import Push from '../push/push.vue'
import { couponExpiryTemplateId, restockTemplateId, shipmentTemplateId } from '../../config/userCentre'

type Reply = { code: number | string; msg: string; data?: unknown }
function serve(map: Record<string, Reply | (() => Promise<Reply>)>) {
  vi.mocked(post).mockImplementation(async (path: string) => {
    const a = map[path]
    if (a === undefined) throw new Error('unexpected ' + path)
    return typeof a === 'function' ? a() : a
  })
}
const sent = (path: string) => vi.mocked(post).mock.calls.filter((c) => c[0] === path)
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
const stored = (k: string) => localStorage.getItem(k)
const tapDom = async (sel: string) => {
  document.querySelector(sel)?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await flushPromises()
}
const row = (w: any, text: string) => w.findAll('.st-row, .ac-row').find((e: any) => e.text().includes(text))

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('Token', '"tk"')
  localStorage.setItem('UID', '1001')
  localStorage.setItem('Level', '3')
  localStorage.setItem('ShareID', '"77"')
  vi.clearAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('settings', () => {
  it.each([
    ['stored', true, 'false'],
    ['absent', false, 'true'],
  ])('with audio %s the sound switch starts %s', async (_n, off, checked) => {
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
    expect(stored('audio')).toBeNull()
    expect(post).not.toHaveBeenCalled()
  })

  it.each([['signed in', true], ['without a token', false]])('"退出登录" %s drops Token and UID only and opens the Mine tab', async (_n, token) => {
    if (!token) localStorage.removeItem('Token')
    localStorage.setItem('audio', 'true')
    const { wrapper } = mountPage(Settings)
    await wrapper.find('.st-out').trigger('click')
    expect(stored('Token')).toBeNull()
    expect(stored('UID')).toBeNull()
    expect([stored('Level'), stored('ShareID'), stored('audio')]).toEqual(['3', '"77"', 'true'])
    expect(switchTab).toHaveBeenCalledWith('/pages/user/user')
    expect(post).not.toHaveBeenCalled()
  })

  it('opens the subscriptions and the account page', async () => {
    const { wrapper } = mountPage(Settings)
    await row(wrapper, '推送订阅').trigger('click')
    await row(wrapper, '账号资料').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0])).toEqual(['/pagesD/push/push', '/pagesD/user/user'])
  })
})

describe('account deletion', () => {
  async function openPopup() {
    const p = mountPage(Settings)
    await row(p.wrapper, '注销账号').trigger('click')
    await flushPromises()
    expect(document.querySelector('[role="dialog"][aria-label="注销账号"]')?.textContent).toContain('如果你是误操作，请选择【暂不注销】')
    return p
  }

  it('two quick taps send one deletion; 1000 ms after its success the keys go and the Mine tab opens', async () => {
    vi.useFakeTimers()
    serve({ '/api/destroy': { code: 1, msg: '注销成功' } })
    await openPopup()
    await tapDom('.dp-go')
    await tapDom('.dp-go')
    expect(sent('/api/destroy')).toHaveLength(1)
    expect(toasts()).toEqual([{ title: '注销成功', icon: 'success' }])
    expect(stored('Token')).toBe('"tk"')
    vi.advanceTimersByTime(1000)
    expect(stored('Token')).toBeNull()
    expect(stored('UID')).toBeNull()
    expect(switchTab).toHaveBeenCalledWith('/pages/user/user')
  })

  it('a refused deletion keeps the popup open and the user signed in', async () => {
    serve({ '/api/destroy': { code: 0, msg: '您有未完成的订单' } })
    await openPopup()
    await tapDom('.dp-go')
    expect(toasts()).toEqual([{ title: '您有未完成的订单', icon: 'error' }])
    expect(document.querySelector('.dp-box')).not.toBeNull()
    expect(stored('Token')).toBe('"tk"')
  })

  it('"暂不注销" closes the popup and sends nothing', async () => {
    await openPopup()
    await tapDom('.dp-keep')
    expect(post).not.toHaveBeenCalled()
  })
})

describe('account page', () => {
  it('shows no rows until the user record has arrived', async () => {
    let answer!: (r: Reply) => void
    serve({ '/api/userInfo': () => new Promise((r) => (answer = r)) })
    const { wrapper } = mountPage(Account)
    await flushPromises()
    expect(wrapper.find('.ac-row').exists()).toBe(false)
    answer({ code: 1, msg: '', data: { id: 1001, mobile: '13800000001' } })
    await flushPromises()
    expect(wrapper.findAll('.ac-row').map((e) => e.text().replace(/\s+/g, ''))).toEqual(['修改头像/昵称', 'ID1001', '手机13800000001', '注销账号'])
    await row(wrapper, '修改头像').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/amend')
  })

  it('a refused record shows its msg and no rows', async () => {
    serve({ '/api/userInfo': { code: 0, msg: '账号异常' } })
    const { wrapper } = mountPage(Account)
    await flushPromises()
    expect(toasts()).toEqual([{ title: '账号异常', icon: 'error' }])
    expect(wrapper.find('.ac-row').exists()).toBe(false)
  })

  it.each([
    ['copied', true, { title: '复制成功', icon: 'success' }],
    ['refused by the phone', false, { title: '复制失败', icon: 'error' }],
  ])('the id %s', async (_n, ok, toast) => {
    serve({ '/api/userInfo': { code: 1, msg: '', data: { id: 1001, mobile: '13800000001' } } })
    vi.mocked(setClipboardData).mockImplementation(ok ? async () => undefined : async () => Promise.reject(new Error('denied')))
    const { wrapper } = mountPage(Account)
    await flushPromises()
    await wrapper.find('.ac-id').trigger('click')
    await flushPromises()
    expect(setClipboardData).toHaveBeenCalledWith('1001')
    expect(toasts()).toEqual([toast])
  })
})

describe('subscriptions', () => {
  it('asks for one template per row', async () => {
    vi.mocked(requestSubscribeMessage).mockImplementation(async (ids) => ({ [ids[0]]: 'accept' }))
    const { wrapper } = mountPage(Push)
    expect(wrapper.findAll('.ps-row').map((e) => e.text().replace(/\s+/g, ''))).toEqual([
      '预约到货通知预约的商品到货通知我添加通知',
      '卡券到期提醒优惠券快要到期时通知我添加通知',
      '订单发货通知订单发货时通知我添加通知',
    ])
    for (const b of wrapper.findAll('.ps-add')) await b.trigger('click')
    await flushPromises()
    expect(vi.mocked(requestSubscribeMessage).mock.calls).toEqual([[[restockTemplateId]], [[couponExpiryTemplateId]], [[shipmentTemplateId]]])
    expect(toasts().map((t) => t.title)).toEqual(['订阅成功', '订阅成功', '订阅成功'])
  })

  it('three quick taps ask once; a decline shows "取消订阅"', async () => {
    vi.mocked(requestSubscribeMessage).mockResolvedValue({ [restockTemplateId]: 'reject' })
    const { wrapper } = mountPage(Push)
    for (let i = 0; i < 3; i++) await wrapper.find('.ps-add').trigger('click')
    await flushPromises()
    expect(requestSubscribeMessage).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([{ title: '取消订阅', icon: 'error' }])
  })

  it('a failure closes the overlay and shows its errCode', async () => {
    vi.mocked(requestSubscribeMessage).mockRejectedValue(Object.assign(new Error('fail'), { errCode: 20004 }))
    const { wrapper } = mountPage(Push)
    await wrapper.find('.ps-add').trigger('click')
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([{ title: '20004', icon: 'error' }])
  })
})
