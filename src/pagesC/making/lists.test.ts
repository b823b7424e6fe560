import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/router', () => ({
  navigateTo: vi.fn(async () => true), navigateBack: vi.fn(), switchTab: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn(),
  currentPage: vi.fn(() => undefined), stopPullDownRefresh: vi.fn(),
}))
vi.mock('../../api/community', () => ({
  categories: vi.fn(), feedPage: vi.fn(), searchPage: vi.fn(), rankPage: vi.fn(), userHome: vi.fn(), postList: vi.fn(), deletePost: vi.fn(),
}))
vi.mock('../../api/user', () => ({ userInfo: vi.fn() }))

import { showToast } from '../../platform/ui'
import { navigateTo } from '../../platform/router'
import * as api from '../../api/community'
import { userInfo } from '../../api/user'
import { mountPage } from '../../platform/testing'
import Feed from './making.vue'
import Search from '../search/search.vue'
import Rank from '../give/give.vue'
import Space from '../../pagesD/space/space.vue'
import They from '../they/they.vue'

const card = (id: number, vip = 0) => ({ id, uid: 2001, image: '/p.svg', title: `帖子${id}`, avatar: '', nickname: '作者', is_vip: vip, create_time: '2026-12-28', collection: 3 })
const page = (rows: any[], pages = 1) => ({ code: 1, msg: '', data: { data: rows as any[], pages } })

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.mocked(api.categories).mockResolvedValue({ code: 1, msg: '', data: [{ id: 31, name: '晒单' }, { id: 32, name: '手办' }] })
  vi.mocked(api.feedPage).mockResolvedValue(page([card(1, 1), card(2)], 3))
  vi.mocked(api.searchPage).mockResolvedValue(page([card(5)], 3))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('feed', () => {
  it('asks before the categories arrive, then for "全部"; sorts keep the category', async () => {
    const p = mountPage(Feed, { show: true })
    await flushPromises()
    expect(vi.mocked(api.feedPage).mock.calls.map((c) => c[0])).toEqual([
      { page: 1, limit: 20, c_id: '', type: 1 },
      { page: 1, limit: 20, c_id: 0, type: 1 },
    ])
    expect(p.wrapper.findAll('.tab').map((t) => t.text())).toEqual(['全部', '晒单', '手办'])
    await p.wrapper.findAll('.sort').find((s) => s.text() === '关注')!.trigger('click')
    expect(api.feedPage).toHaveBeenLastCalledWith({ page: 1, limit: 20, c_id: 0, type: 4 })
    await p.wrapper.findAll('.tab')[2].trigger('click')
    expect(api.feedPage).toHaveBeenLastCalledWith({ page: 1, limit: 20, c_id: 32, type: 4 })
    p.hide()
    p.show()
    expect(api.feedPage).toHaveBeenCalledTimes(5)
    expect(p.wrapper.findAll('.nick').map((n) => n.classes('red'))).toEqual([true, false])
    await p.wrapper.find('.post-card').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pagesC/deatils/deatils?ID=1&vip=1')
  })

  it('"+" without a sign-in: "请登录", then the phone sign-in page 2000 ms later', async () => {
    vi.useFakeTimers()
    const p = mountPage(Feed, { show: true })
    await vi.advanceTimersByTimeAsync(0)
    await p.wrapper.find('.plus').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请登录', icon: 'error' })
    await vi.advanceTimersByTimeAsync(1999)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/phone')
  })

  it('with 45 rows, the bottom loads pages 2 and 3 and then nothing', async () => {
    const p = mountPage(Feed, { show: true })
    await flushPromises()
    for (let i = 0; i < 4; i++) {
      p.reachBottom()
      await flushPromises()
    }
    expect(vi.mocked(api.feedPage).mock.calls.map((c) => c[0].page)).toEqual([1, 1, 2, 3])
  })
})

describe('post search', () => {
  it('opens on the first category; an empty keyword is refused; the keyword stays on further pages', async () => {
    const p = mountPage(Search)
    await flushPromises()
    expect(api.searchPage).toHaveBeenCalledWith({ page: 1, limit: 20, c_id: 31, keyword: '' })
    await p.wrapper.find('button[aria-label="搜索"]').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请输入关键词', icon: 'error' })
    expect(api.searchPage).toHaveBeenCalledTimes(1)
    await p.wrapper.findAll('.tab')[1].trigger('click')
    expect(api.searchPage).toHaveBeenLastCalledWith({ page: 1, limit: 20, c_id: 32, keyword: '' })
    await p.wrapper.find('input').setValue('初音')
    await p.wrapper.find('form').trigger('submit')
    await flushPromises()
    p.reachBottom()
    await flushPromises()
    expect(api.searchPage).toHaveBeenLastCalledWith({ page: 2, limit: 20, c_id: 32, keyword: '初音' })
    await p.wrapper.find('.post-card').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pagesC/deatils/deatils?ID=5')
  })
})

describe('likes leaderboard', () => {
  it('shows today first, then the period tapped', async () => {
    vi.mocked(api.rankPage).mockResolvedValue(page([{ rank: 1, avatar: '', nickname: '小鱼干', collection: 12 }]))
    const p = mountPage(Rank)
    await flushPromises()
    expect(api.rankPage).toHaveBeenCalledWith({ type: 1, page: 1, limit: 20 })
    expect(p.wrapper.find('.row').text()).toBe('1小鱼干+12')
    await p.wrapper.findAll('[role="tab"]')[2].trigger('click')
    expect(api.rankPage).toHaveBeenLastCalledWith({ type: 3, page: 1, limit: 20 })
    await p.wrapper.find('.prize').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/rule/rule?type=6')
  })
})

describe('own space', () => {
  it('signed out: the message only, nothing else is asked', async () => {
    vi.mocked(userInfo).mockResolvedValue({ code: 9, msg: '登录已失效，请重新登录' })
    const p = mountPage(Space)
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '登录已失效，请重新登录', icon: 'error' })
    expect(api.userHome).not.toHaveBeenCalled()
    expect(api.postList).not.toHaveBeenCalled()
    p.pullDown()
    await flushPromises()
    expect(api.postList).not.toHaveBeenCalled()
  })

  it.each([
    ['accepted: the header and the tab in view reload', { code: 1, msg: '删除成功' }, 'success', 2],
    ['refused: its message, nothing reloads', { code: 0, msg: '只能删除自己的帖子' }, 'error', 1],
  ])('a delete mark on "我的收藏", %s', async (_n, reply, icon, loads) => {
    vi.mocked(userInfo).mockResolvedValue({ code: 1, msg: '', data: { id: 1001, is_vip: 1 } as any })
    vi.mocked(api.userHome).mockResolvedValue({ code: 1, msg: '', data: { id: 1001, avatar: '', nickname: '小鱼干', circle: 2, follow: 1, fans: 3, star: 9 } })
    vi.mocked(api.postList).mockResolvedValue(page([card(7)]))
    vi.mocked(api.deletePost).mockResolvedValue(reply)
    const p = mountPage(Space)
    await flushPromises()
    expect(p.wrapper.find('.counts').text()).toContain('粉丝（3）')
    expect(p.wrapper.find('.nick').classes('red')).toBe(true)
    await p.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(api.postList).toHaveBeenLastCalledWith('homeCollection', { uid: 1001, page: 1, limit: 20 })
    await p.wrapper.find('button[aria-label="删除"]').trigger('click')
    await flushPromises()
    expect(api.deletePost).toHaveBeenCalledWith(7)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenLastCalledWith({ title: reply.msg, icon })
    expect(api.userHome).toHaveBeenCalledTimes(loads)
    expect(api.postList).toHaveBeenLastCalledWith('homeCollection', { uid: 1001, page: 1, limit: 20 })
  })
})

describe('user home', () => {
  it('shows the user with counts and three tabs; its cards open nothing and names are plain', async () => {
    vi.mocked(api.userHome).mockResolvedValue({ code: 1, msg: '', data: { id: 2001, avatar: '', nickname: '欧皇本皇', circle: 8, follow: 0, fans: 3, star: 21 } })
    vi.mocked(api.postList).mockResolvedValue(page([card(7, 1)], 3))
    const p = mountPage(They, { query: { UID: '2001' } })
    await flushPromises()
    expect(p.wrapper.find('.posts').text()).toBe('发帖数：8')
    expect(p.wrapper.find('.counts').text()).toBe('关注（0）粉丝（3）点赞（21）')
    expect(p.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['TA的相册', 'TA的收藏', 'TA的浏览'])
    expect(p.wrapper.findAll('.red')).toHaveLength(0)
    await p.wrapper.find('.post-card').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await p.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    p.reachBottom()
    await flushPromises()
    expect(api.postList).toHaveBeenLastCalledWith('homeCollection', { uid: '2001', page: 2, limit: 20 })
    p.pullDown()
    await flushPromises()
    expect(api.userHome).toHaveBeenCalledTimes(2)
    expect(api.postList).toHaveBeenLastCalledWith('homeCollection', { uid: '2001', page: 1, limit: 20 })
  })
})
