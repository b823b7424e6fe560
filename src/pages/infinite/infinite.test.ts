/*
 * Checks the infinite page's list paging, sharer id, hearts, card routes and sharing against a
 * faked server. `open()` runs load and show and waits for the replies. The shared handler answers
 * by path and takes list answers from `listReply`, which a test may replace even while the page is
 * open. Requests collect in `calls`, and `sent()` picks out those of one exact path.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
import { api } from '../../testing'
import { showLoading, showModal, showToast } from '../../platform/ui'
import { navigateTo } from '../../platform/router'
import { mountPage, settle } from '../../platform/testing'
import Infinite from './infinite.vue'

const ok = (data: unknown) => ({ code: 1, msg: '', data })
/**
 * Ids come from the page number: page 1 gives 100 to 109, page 2 gives 200 to 209. `is_n`
 * alternates 0, 1, 0, 1 and only the first row of a page has `is_crystal`, so a test can tell from
 * the index what a card should show.
 */
const rows = (page: number) =>
  Array.from({ length: 10 }, (_, i) => ({ id: page * 100 + i, img: '/p.svg', price: '19.90', is_n: i % 2, is_crystal: i === 0 ? 1 : 0, is_collection: 0, collection: 1 }))
let listReply: (b: any) => unknown
const calls = api.calls

async function open(query: Record<string, string> = {}) {
  const p = mountPage(Infinite, { route: '/pages/infinite/infinite', load: false })
  p.load(query)
  p.show()
  await flushPromises()
  return p
}
const sent = (path: string) => calls.filter((c) => c.path === path)

describe('infinite tab', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.clearAllMocks()
    listReply = (b) => ok({ data: rows(b.page), pages: 2 })
    api.otherwise((path, body) => {
      if (path === '/api/infiniteList') return listReply(body)
      if (path === '/api/classify') return ok([{ id: 21, name: '动漫' }])
      if (path === '/api/getConfig') return ok({ site_notice: '公告' })
      if (path === '/api/news') return ok({ num: 120 })
      // Paths not named above, both collection calls among them, get a plain success.
      return { code: 1, msg: '收藏成功' }
    })
  })

  it('asks page and limit only until a tab is tapped, then the tab id, and reaches page 2', async () => {
    localStorage.setItem('ShareID', JSON.stringify('old'))
    const p = await open({ UID: '7,8' })
    // The id from the link replaces the stored 'old' with its comma intact, and no dialog appears.
    expect(JSON.parse(localStorage.getItem('ShareID')!)).toBe('7,8')
    expect(showModal).not.toHaveBeenCalled()
    expect(sent('/api/classify')[0].body).toEqual({ type: 2 })
    expect(sent('/api/infiniteList')[0]).toEqual({ path: '/api/infiniteList', body: { page: 1, limit: 10 }, auth: false })
    p.reachBottom()
    await flushPromises()
    // The server reports two pages, so this second bottom event must send nothing.
    p.reachBottom()
    await flushPromises()
    expect(sent('/api/infiniteList').map((c) => c.body)).toEqual([{ page: 1, limit: 10 }, { page: 2, limit: 10 }])
    await settle()
    expect(p.wrapper.findAll('.box-card')).toHaveLength(20)
    await p.wrapper.findAll('[role="tab"]')[0].trigger('click')
    await flushPromises()
    // Tapping the first tab starts again at page 1 and adds `classify_id`, even though its value
    // is 0. Before any tap the key is not sent.
    expect(sent('/api/infiniteList').at(-1)!.body).toEqual({ page: 1, limit: 10, classify_id: 0 })
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    // The 120 unread messages are capped in the badge.
    expect(p.wrapper.find('.van-badge').text()).toBe('99+')
  })

  it('takes the rows of any answer that carries them, and says nothing', async () => {
    // The code is 0, yet the three rows are drawn because the answer carries data.
    listReply = () => ({ code: 0, msg: '维护中', data: { data: rows(1).slice(0, 3), pages: 1 } })
    const p = await open()
    expect(p.wrapper.findAll('.box-card')).toHaveLength(3)
    // Without data the refresh keeps the three rows already on screen.
    listReply = () => ({ code: 0, msg: '维护中' })
    p.pullDown()
    await flushPromises()
    expect(p.wrapper.findAll('.box-card')).toHaveLength(3)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('marks 疾风赏 by flag, hearts as type 7 both ways, and opens the infinite room without sign-in', async () => {
    const p = await open()
    const cards = p.wrapper.findAll('.box-card')
    expect(cards[0].text()).toContain('水晶鱼专场')
    // `rows(1)` builds the same rows the server sent, so the label is expected on the odd indexes
    // and nowhere else.
    expect(cards.map((c) => c.text().includes('疾风赏'))).toEqual(rows(1).map((r) => r.is_n === 1))
    // Nobody is signed in yet; index 2 is id 102.
    await cards[2].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pagesA/deatilsA/deatilsA?ID=102')
    // The token is added while the page is open, and the heart taps below depend on it.
    localStorage.setItem('Token', JSON.stringify('tk'))
    await p.wrapper.findAll('.box-card__heart')[1].trigger('click')
    await flushPromises()
    await p.wrapper.findAll('.box-card__heart')[1].trigger('click')
    await flushPromises()
    // The prefix matches both paths, which keeps the order visible: the first tap on id 101 marks
    // it, the second one cancels.
    expect(calls.filter((c) => c.path.startsWith('/api/collection')).map((c) => [c.path, c.body])).toEqual([
      ['/api/collection', { id: 101, type: 7 }],
      ['/api/collectionCancel', { id: 101, type: 7 }],
    ])
  })

  it('sends signed-out users from the bell to the mini-program sign-in, and shares without a leading slash', async () => {
    vi.useFakeTimers()
    try {
      const p = await open()
      await p.wrapper.find('.cat-header__bell').trigger('click')
      expect(showToast).toHaveBeenCalledWith({ title: '请登录', icon: 'error' })
      vi.advanceTimersByTime(2000)
      expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
      // With no stored UID the parameter stays in the path with an empty value.
      expect(p.share()).toEqual({ title: 'Vellumi', path: 'pages/infinite/infinite?UID=' })
    } finally {
      vi.useRealTimers()
    }
  })
})
