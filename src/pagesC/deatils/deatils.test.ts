import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../platform/ui', () => ({
  showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('../../platform/router', () => ({
  navigateTo: vi.fn(async () => true), navigateBack: vi.fn(), switchTab: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn(),
  currentPage: vi.fn(() => undefined), requestShare: vi.fn(() => undefined), stopPullDownRefresh: vi.fn(),
}))
vi.mock('../../api/community', () => ({
  postDetail: vi.fn(), comments: vi.fn(), sendComment: vi.fn(), deleteComment: vi.fn(), follow: vi.fn(),
}))
vi.mock('../../api/favourites', () => ({ addFavourite: vi.fn(), cancelFavourite: vi.fn() }))
vi.mock('../../api/user', () => ({ userInfo: vi.fn() }))

import { showToast } from '../../platform/ui'
import { navigateBack, navigateTo } from '../../platform/router'
import * as api from '../../api/community'
import { addFavourite, cancelFavourite } from '../../api/favourites'
import { userInfo } from '../../api/user'
import { mountPage } from '../../platform/testing'
import Post from './deatils.vue'

const detail = {
  id: 12, uid: 2001, avatar: 'http://demo/a.svg', nickname: '欧皇本皇', is_follow: 0, title: '今日开箱', label: ['开箱', '手办'],
  content: '<p>好看<img src="x" onerror="alert(1)"></p>', images: ['/uploads/u/1.png', '/uploads/u/2.png'], image: '/uploads/u/1.png',
  goods: [{ id: 3, image: '/g.svg', category_name: '盲盒' }], other: [{ id: 13, image: '/o.svg', collection: 4 }],
  is_star: 0, collection: 150, is_collection: 0,
}
const comment = (id: number, assess: any[] = [], own = 0) => ({
  id, avatar: '', nickname: `用户${id}`, is_own: own, content: `<p>评论${id}</p>`, create_time: '2026-12-28 10:00', is_collection: 1, collection: 2, assess,
})
const reply = (id: number, own = 0) => ({ id, avatar: '', nickname: `回复${id}`, is_own: own, content: `回复内容${id}`, create_time: '2026-12-28 11:00' })

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.mocked(api.postDetail).mockResolvedValue({ code: 1, msg: '', data: detail })
  vi.mocked(api.comments).mockResolvedValue({ code: 1, msg: '', data: { data: [comment(7, [reply(8)]), comment(9, [], 1)], pages: 1 } })
  vi.mocked(api.sendComment).mockResolvedValue({ code: 1, msg: '评论成功' })
  vi.mocked(userInfo).mockResolvedValue({ code: 1, msg: '', data: { id: 1002, is_vip: 1 } as any })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open(query: Record<string, string> = { ID: '12' }) {
  const p = mountPage(Post, { query, show: true })
  await flushPromises()
  return p
}

async function send(p: Awaited<ReturnType<typeof open>>, text: string) {
  await p.wrapper.find('input.say').setValue(text)
  await p.wrapper.find('button[aria-label="发送"]').trigger('click')
  await flushPromises()
}

describe('post detail', () => {
  it('shows the post with its pictures, goods, related posts and comments', async () => {
    const p = await open()
    expect(p.wrapper.find('.title').text()).toBe('今日开箱')
    expect(p.wrapper.findAll('.tag').map((t) => t.text())).toEqual(['开箱', '手办'])
    expect(p.wrapper.findAll('.images img')).toHaveLength(2)
    expect(p.wrapper.find('.like .badge').text()).toBe('99+')
    expect(p.wrapper.find('.follow').text()).toBe('关注')
    expect(p.wrapper.findAll('.comment')).toHaveLength(2)
    expect(p.wrapper.find('.reply-text').text()).toBe('回复内容8')
    expect(api.comments).toHaveBeenCalledWith({ id: '12', page: 1, limit: 20 })
  })

  it.each([
    ['the post (no target)', null, 0, 0],
    ['a comment', '.comment .content', 0, 7],
    ['a reply, which answers its top-level comment', '.reply-text', 0, 7],
    ['the second comment', '.comment .content', 1, 9],
  ] as const)('a send after a tap on %s goes with the right assess_id', async (_n, target, index, assess_id) => {
    const p = await open()
    if (target) await p.wrapper.findAll(target)[index].trigger('click')
    await send(p, '说点什么')
    expect(api.sendComment).toHaveBeenCalledWith({ id: '12', content: '说点什么', assess_id })
  })

  it('keeps the reply target through a blur and an empty send, and drops it after an answer', async () => {
    const p = await open()
    await p.wrapper.find('.reply-text').trigger('click')
    await p.wrapper.find('input.say').trigger('blur')
    await send(p, '')
    expect(showToast).toHaveBeenCalledWith({ title: '请输入内容', icon: 'error' })
    expect(api.sendComment).not.toHaveBeenCalled()
    vi.useFakeTimers({ now: Date.now() + 5000, toFake: ['Date'] })
    await send(p, '第一条')
    expect(api.sendComment).toHaveBeenLastCalledWith({ id: '12', content: '第一条', assess_id: 7 })
    expect((p.wrapper.find('input.say').element as HTMLInputElement).value).toBe('')
    vi.setSystemTime(Date.now() + 3100)
    await send(p, '第二条')
    expect(api.sendComment).toHaveBeenLastCalledWith({ id: '12', content: '第二条', assess_id: 0 })
  })

  it('the delete and like marks of a comment set no reply target; a comment like never cancels', async () => {
    vi.mocked(api.deleteComment).mockResolvedValue({ code: 1, msg: '删除成功' })
    vi.mocked(addFavourite).mockResolvedValue({ code: 1, msg: '' })
    const p = await open()
    await p.wrapper.find('.comment .clike').trigger('click')
    await flushPromises()
    expect(addFavourite).toHaveBeenCalledWith(7, 5)
    expect(cancelFavourite).not.toHaveBeenCalled()
    await p.wrapper.find('.comment .del').trigger('click')
    await flushPromises()
    expect(api.deleteComment).toHaveBeenCalledWith(9)
    expect(showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
    await send(p, '新评论')
    expect(api.sendComment).toHaveBeenLastCalledWith({ id: '12', content: '新评论', assess_id: 0 })
  })

  it.each([
    ['not liked: like', { is_star: 0 }, 'button.like', addFavourite, 4],
    ['liked: cancel', { is_star: 1 }, 'button.like', cancelFavourite, 4],
    ['not favourite: add', { is_collection: 0 }, 'button[aria-label="收藏"]', addFavourite, 6],
    ['favourite: cancel', { is_collection: 1 }, 'button[aria-label="取消收藏"]', cancelFavourite, 6],
  ])('the post mark, %s, then reloads the post', async (_n, state, selector, fn, type) => {
    vi.mocked(api.postDetail).mockResolvedValue({ code: 1, msg: '', data: { ...detail, ...state } })
    vi.mocked(fn).mockResolvedValue({ code: 1, msg: '' })
    const p = await open()
    await p.wrapper.find(selector).trigger('click')
    await flushPromises()
    expect(fn).toHaveBeenCalledWith('12', type)
    expect(api.postDetail).toHaveBeenCalledTimes(2)
  })

  it('goes back once when both loads fail', async () => {
    vi.mocked(api.postDetail).mockRejectedValue(new Error('offline'))
    vi.mocked(api.comments).mockRejectedValue(new Error('offline'))
    const p = await open()
    p.show()
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('code 9 on the post: its message, then the sign-in page 2000 ms later', async () => {
    vi.useFakeTimers()
    vi.mocked(api.postDetail).mockResolvedValue({ code: 9, msg: '请先登录' })
    mountPage(Post, { query: { ID: '12' }, show: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(showToast).toHaveBeenCalledWith({ title: '请先登录', icon: 'error' })
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/phone')
  })

  it.each([
    ['a feed opener with vip 1', { ID: '12', vip: '1' }, 0, true, false],
    ['a related post (no vip)', { ID: '12' }, 1, false, false],
    ['a shared link, viewer not VIP', { ID: '12', UID: '12,7' }, 0, false, true],
    ['a shared link, viewer VIP', { ID: '12', UID: '12,7' }, 1, true, true],
  ])('opened by %s: red name %s, home mark %s', async (_n, query, viewerVip, red, home) => {
    localStorage.setItem('Token', JSON.stringify('tk'))
    vi.mocked(userInfo).mockResolvedValue({ code: 1, msg: '', data: { id: 1, is_vip: viewerVip } as any })
    const p = await open(query)
    expect(p.wrapper.find('.nick').classes('red')).toBe(red)
    expect(p.wrapper.find('.nav-left').attributes('aria-label')).toBe(home ? '首页' : '返回')
    if (home) expect(JSON.parse(localStorage.getItem('ShareID')!)).toBe('12,7')
  })

  it('an empty UID is no sharer; the share path carries an empty UID when none is stored', async () => {
    localStorage.setItem('ShareID', JSON.stringify('5'))
    const p = await open({ ID: '12', UID: '' })
    expect(JSON.parse(localStorage.getItem('ShareID')!)).toBe('5')
    expect(p.wrapper.find('.nav-left').attributes('aria-label')).toBe('返回')
    expect(p.share()).toEqual({ title: '今日开箱', path: '/pagesC/deatils/deatils?ID=12&UID=', imageUrl: expect.stringMatching(/uploads\/u\/1\.png$/) })
  })

  it('reloads the post and comment page 1 on every later show, not on the first', async () => {
    vi.mocked(api.comments).mockResolvedValue({ code: 1, msg: '', data: { data: [comment(1)], pages: 3 } })
    const p = await open()
    expect(api.postDetail).toHaveBeenCalledTimes(1)
    p.reachBottom()
    await flushPromises()
    expect(api.comments).toHaveBeenLastCalledWith({ id: '12', page: 2, limit: 20 })
    p.hide()
    p.show()
    await flushPromises()
    expect(api.postDetail).toHaveBeenCalledTimes(2)
    expect(api.comments).toHaveBeenLastCalledWith({ id: '12', page: 1, limit: 20 })
  })
})
