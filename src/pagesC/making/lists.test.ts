/*
 * Mounts five list pages (feed, search, leaderboard, own space, user home) on a mocked HTTP layer
 * and checks the requests they send as tabs, sorts, scrolling and pull-down are used. Most checks
 * read the recorded bodies in order, so they pin both the parameters and the number of requests.
 * Feed and search share one endpoint; their requests are told apart by the keyword field. Answers
 * shared by the first pages are set before each test, the others inside the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
import { api, ok, refused, mountPage, lastToast, opened, toasts } from '../../testing'
import { R } from '../../config/routes'
import Feed from './making.vue'
import Search from '../search/search.vue'
import Rank from '../give/give.vue'
import Space from '../../pagesD/space/space.vue'
import They from '../they/they.vue'

/**
 * vip sets is_vip, which turns the author's name red in the feed but not on a user's home.
 */
const card = (id: number, vip = 0) => ({ id, uid: 2001, image: '/p.svg', title: `帖子${id}`, avatar: '', nickname: '作者', is_vip: vip, create_time: '2026-12-28', collection: 3 })
/**
 * pages decides whether reaching the bottom asks for more: with the default of 1 there is no
 * second page.
 */
const page = (rows: any[], pages = 1) => ok({ data: rows, pages })
/** The bodies of the feed's requests (the search asks the same endpoint with a keyword). */
const feedAsks = () => api.sent('/api/circleList').filter((b) => !('keyword' in b))
/**
 * Tests for the field, not its value, so a search with an empty keyword still counts as a search.
 */
const searchAsks = () => api.sent('/api/circleList').filter((b) => 'keyword' in b)
/**
 * The endpoints behind the three post tabs, used to pick list requests out of all recorded paths.
 */
const homeLists = ['/api/homeCircle', '/api/homeCollection', '/api/homeView']

beforeEach(() => {
  localStorage.clear()
  // The circleList answer depends on the body: card 5 for a search, cards 1 and 2 for the feed.
  api.answerAll({
    '/api/category': ok([{ id: 31, name: '晒单' }, { id: 32, name: '手办' }]),
    '/api/circleList': (b: any) => ('keyword' in b ? page([card(5)], 3) : page([card(1, 1), card(2)], 3)),
  })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('feed', () => {
  it('asks before the categories arrive, then for "全部"; sorts keep the category', async () => {
    const p = mountPage(Feed, { show: true })
    await flushPromises()
    expect(api.sent('/api/category')).toEqual([{ type: 3 }])
    // Two first pages: one with c_id '' while the categories are still on their way, one with c_id
    // 0 once "全部" is selected.
    expect(feedAsks()).toEqual([
      { page: 1, limit: 20, c_id: '', type: 1 },
      { page: 1, limit: 20, c_id: 0, type: 1 },
    ])
    expect(p.wrapper.findAll('.tab').map((t) => t.text())).toEqual(['全部', '晒单', '手办'])
    await p.wrapper.findAll('.sort').find((s) => s.text() === '关注')!.trigger('click')
    expect(feedAsks().at(-1)).toEqual({ page: 1, limit: 20, c_id: 0, type: 4 })
    // Index 2 is category 32, because "全部" takes index 0 ahead of the server's categories. Type 4
    // stays from the sort tapped before.
    await p.wrapper.findAll('.tab')[2].trigger('click')
    expect(feedAsks().at(-1)).toEqual({ page: 1, limit: 20, c_id: 32, type: 4 })
    p.hide()
    p.show()
    // Two requests on opening, one for the sort, one for the category, and one for the show after
    // the hide.
    expect(feedAsks()).toHaveLength(5)
    expect(p.wrapper.findAll('.nick').map((n) => n.classes('red'))).toEqual([true, false])
    await p.wrapper.find('.post-card').trigger('click')
    // Card 1 has is_vip 1, and the feed hands that on as vip '1' beside the post's id.
    expect(opened().at(-1)).toEqual({ how: 'navigate', path: R.post, query: { ID: '1', vip: '1' } })
  })

  it('"+" without a sign-in: "请登录", then the phone sign-in page 2000 ms later', async () => {
    vi.useFakeTimers()
    const p = mountPage(Feed, { show: true })
    await vi.advanceTimersByTimeAsync(0)
    await p.wrapper.find('.plus').trigger('click')
    expect(lastToast()).toEqual({ title: '请登录', icon: 'error' })
    // 1999 ms and then 1 more: this pins the delay from both sides, not just that the page opens
    // at some point.
    await vi.advanceTimersByTimeAsync(1999)
    expect(opened()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened()).toEqual([{ how: 'navigate', path: R.phoneSignIn, query: {} }])
  })

  // 45 rows at 20 a page make 3 pages, which is the count the default answer gives.
  it('with 45 rows, the bottom loads pages 2 and 3 and then nothing', async () => {
    const p = mountPage(Feed, { show: true })
    await flushPromises()
    // Four bottoms for two remaining pages. The flush in each turn lets one page arrive before the
    // next is asked for.
    for (let i = 0; i < 4; i++) {
      p.reachBottom()
      await flushPromises()
    }
    // The leading 1, 1 is the opening pair, before and after the categories arrive.
    expect(feedAsks().map((b) => b.page)).toEqual([1, 1, 2, 3])
  })
})

describe('post search', () => {
  it('opens on the first category; an empty keyword is refused; the keyword stays on further pages', async () => {
    const p = mountPage(Search)
    await flushPromises()
    // Unlike the feed, the search has no "全部" tab: it starts at category 31.
    expect(searchAsks()).toEqual([{ page: 1, limit: 20, c_id: 31, keyword: '' }])
    await p.wrapper.find('button[aria-label="搜索"]').trigger('click')
    expect(lastToast()).toEqual({ title: '请输入关键词', icon: 'error' })
    // The refused search sent nothing. A change of category with an empty keyword, next, does send
    // a request.
    expect(searchAsks()).toHaveLength(1)
    await p.wrapper.findAll('.tab')[1].trigger('click')
    expect(searchAsks().at(-1)).toEqual({ page: 1, limit: 20, c_id: 32, keyword: '' })
    await p.wrapper.find('input').setValue('初音')
    await p.wrapper.find('form').trigger('submit')
    await flushPromises()
    // Page 2 must carry both the category tapped and the keyword submitted; losing either would
    // mix rows of two different lists.
    p.reachBottom()
    await flushPromises()
    expect(searchAsks().at(-1)).toEqual({ page: 2, limit: 20, c_id: 32, keyword: '初音' })
    await p.wrapper.find('.post-card').trigger('click')
    expect(opened().at(-1)).toEqual({ how: 'navigate', path: R.post, query: { ID: '5' } })
  })
})

describe('likes leaderboard', () => {
  it('shows today first, then the period tapped', async () => {
    api.answer('/api/circleRank', page([{ rank: 1, avatar: '', nickname: '小鱼干', collection: 12 }]))
    const p = mountPage(Rank)
    await flushPromises()
    expect(api.sent('/api/circleRank')).toEqual([{ type: 1, page: 1, limit: 20 }])
    expect(p.wrapper.find('.row').text()).toBe('1小鱼干+12')
    // The third tab sends type 3, and the list starts over at page 1.
    await p.wrapper.findAll('[role="tab"]')[2].trigger('click')
    expect(api.sent('/api/circleRank').at(-1)).toEqual({ type: 3, page: 1, limit: 20 })
    await p.wrapper.find('.prize').trigger('click')
    expect(opened()).toEqual([{ how: 'navigate', path: R.rule, query: { type: '6' } }])
  })
})

describe('own space', () => {
  it('signed out: the message only, nothing else is asked', async () => {
    api.answer('/api/userInfo', refused('登录已失效，请重新登录', 9))
    const p = mountPage(Space)
    await flushPromises()
    // The whole list of toasts is compared, so a second message from a follow-up request would
    // fail here.
    expect(toasts()).toEqual(['登录已失效，请重新登录'])
    expect(lastToast()).toEqual({ title: '登录已失效，请重新登录', icon: 'error' })
    expect(api.count('/api/circleHome')).toBe(0)
    expect(api.paths().filter((path) => homeLists.includes(path))).toEqual([])
    // Pulling down while signed out must not start the post lists either.
    p.pullDown()
    await flushPromises()
    expect(api.paths().filter((path) => homeLists.includes(path))).toEqual([])
  })

  // loads is the number of header requests: the opening one, plus one more if the delete was
  // accepted. It is what tells the two cases apart.
  it.each([
    ['accepted: the header and the tab in view reload', { code: 1, msg: '删除成功' }, 'success', 2],
    ['refused: its message, nothing reloads', { code: 0, msg: '只能删除自己的帖子' }, 'error', 1],
  ])('a delete mark on "我的收藏", %s', async (_n, reply, icon, loads) => {
    api.answerAll({
      '/api/userInfo': ok({ id: 1001, is_vip: 1 }),
      '/api/circleHome': ok({ id: 1001, avatar: '', nickname: '小鱼干', circle: 2, follow: 1, fans: 3, star: 9 }),
      '/api/homeCircle': page([card(7)]),
      '/api/homeCollection': page([card(7)]),
      '/api/circleDel': reply,
    })
    const p = mountPage(Space)
    await flushPromises()
    expect(p.wrapper.find('.counts').text()).toContain('粉丝（3）')
    expect(p.wrapper.find('.nick').classes('red')).toBe(true)
    await p.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(api.paths().at(-1)).toBe('/api/homeCollection')
    // The uid is the number 1001 from the userInfo answer; on another user's home it is the text
    // from the query.
    expect(api.sent('/api/homeCollection').at(-1)).toEqual({ uid: 1001, page: 1, limit: 20 })
    await p.wrapper.find('button[aria-label="删除"]').trigger('click')
    await flushPromises()
    expect(api.sent('/api/circleDel')).toEqual([{ id: 7 }])
    // The delete mark sits on a card, and its tap must not also open the post.
    expect(opened()).toEqual([])
    expect(lastToast()).toEqual({ title: reply.msg, icon })
    expect(api.count('/api/circleHome')).toBe(loads)
    // After the delete the tab in view is still the favourites; the lists do not fall back to the
    // first tab.
    expect(api.paths().filter((path) => homeLists.includes(path)).at(-1)).toBe('/api/homeCollection')
    expect(api.sent('/api/homeCollection').at(-1)).toEqual({ uid: 1001, page: 1, limit: 20 })
  })
})

describe('user home', () => {
  it('shows the user with counts and three tabs; its cards open nothing and names are plain', async () => {
    api.answerAll({
      '/api/circleHome': ok({ id: 2001, avatar: '', nickname: '欧皇本皇', circle: 8, follow: 0, fans: 3, star: 21 }),
      '/api/homeCircle': page([card(7, 1)], 3),
      '/api/homeCollection': page([card(7, 1)], 3),
    })
    // Card 7 has is_vip 1 in these answers, so the check for no red names would notice a home that
    // coloured them.
    const p = mountPage(They, { query: { UID: '2001' } })
    await flushPromises()
    expect(p.wrapper.find('.posts').text()).toBe('发帖数：8')
    expect(p.wrapper.find('.counts').text()).toBe('关注（0）粉丝（3）点赞（21）')
    expect(p.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['TA的相册', 'TA的收藏', 'TA的浏览'])
    expect(p.wrapper.findAll('.red')).toHaveLength(0)
    await p.wrapper.find('.post-card').trigger('click')
    expect(opened()).toEqual([])
    await p.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    p.reachBottom()
    await flushPromises()
    expect(api.sent('/api/homeCollection').at(-1)).toEqual({ uid: '2001', page: 2, limit: 20 })
    // The list stands at page 2 of the favourites. Pulling down asks for the header again and for
    // page 1 of that same tab.
    p.pullDown()
    await flushPromises()
    expect(api.sent('/api/circleHome')).toEqual([{ uid: '2001' }, { uid: '2001' }])
    expect(api.paths().filter((path) => homeLists.includes(path)).at(-1)).toBe('/api/homeCollection')
    expect(api.sent('/api/homeCollection').at(-1)).toEqual({ uid: '2001', page: 1, limit: 20 })
  })
})
