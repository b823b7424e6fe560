import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/router', () => ({
  navigateTo: vi.fn(async () => true), navigateBack: vi.fn(), switchTab: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn(),
  currentPage: vi.fn(() => undefined), stopPullDownRefresh: vi.fn(),
}))
vi.mock('../../api/community', () => ({ postList: vi.fn() }))
vi.mock('../../api/user', () => ({ userInfo: vi.fn() }))

import { navigateBack, navigateTo } from '../../platform/router'
import { postList } from '../../api/community'
import { userInfo } from '../../api/user'
import { mountPage } from '../../platform/testing'
import More from './more.vue'

const card = (id: number, uid: number) => ({ id, uid, image: '/p.svg', title: `帖子${id}`, avatar: '', nickname: `作者${uid}`, is_vip: 0, create_time: '', collection: 1 })

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(userInfo).mockResolvedValue({ code: 1, msg: '', data: { id: 1001, is_vip: 1 } as any })
  vi.mocked(postList).mockResolvedValue({ code: 1, msg: '', data: { data: [card(1, 1001), card(2, 2001)], pages: 3 } })
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open() {
  const p = mountPage(More, { query: { UID: '2001', ID: '12' } })
  await flushPromises()
  return p
}

describe('related posts', () => {
  it('lists the author posts, then the goods tab with its further pages', async () => {
    const p = await open()
    expect(postList).toHaveBeenCalledWith('circleUser', { uid: '2001', page: 1, limit: 20 })
    // the viewer's own posts are red when the viewer is a VIP
    expect(p.wrapper.findAll('.nick').map((n) => n.classes('red'))).toEqual([true, false])
    await p.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    p.reachBottom()
    await flushPromises()
    expect(postList).toHaveBeenLastCalledWith('circleGoods', { id: '12', page: 2, limit: 20 })
    expect(p.wrapper.findAll('[role="tab"]')[1].attributes('aria-selected')).toBe('true')
  })

  it('the author part opens the user home, not the post', async () => {
    const p = await open()
    await p.wrapper.findAll('.author')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('/pagesC/they/they?UID=2001')
    await p.wrapper.findAll('.post-card')[1].trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pagesC/deatils/deatils?ID=2')
  })

  it('goes back two pages once, however many first pages fail', async () => {
    vi.mocked(postList).mockRejectedValue(new Error('offline'))
    const p = await open()
    await p.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    p.pullDown()
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledWith(2)
  })

  it('a refused first page shows its message and stays', async () => {
    vi.mocked(postList).mockResolvedValue({ code: 0, msg: '帖子不存在' })
    await open()
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
