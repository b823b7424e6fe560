/*
 * Checks the pages that list or search boxes by the requests they send and the cards they draw.
 * One catch-all reply serves every list with two full pages of generated rows, so the tests differ
 * only in the page mounted, its query and whether a token is stored. Recorded calls show the
 * filters, the paging and whether the token went along. The last test covers a page that shows
 * fixed cards and sends nothing.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
import { api } from '../../testing'
import { showLoading, showToast } from '../../platform/ui'
import { navigateTo } from '../../platform/router'
import { mountPage } from '../../platform/testing'
import Damp from './damp.vue'
import Unusual from '../unusual/unusual.vue'
import Search from '../search/search.vue'
import SearchA from '../searchA/searchA.vue'
import FireStorm from '../fireStorm/fireStorm.vue'

/**
 * Ids encode the page: page 1 holds 100 to 119 and page 2 holds 200 to 219, so the first card
 * opens ID=100. 20 rows match the limit the pages send.
 */
const rows = (page: number) =>
  Array.from({ length: 20 }, (_, i) => ({
    id: page * 100 + i, img: '/p.svg', price: '9.90', label: ['现货'], is_crystal: 1, is_n: 0, surplus: 5, num: 20,
    level: [{ level: 'A', surplus: 1, num: 2 }], is_collection: 0, collection: 2,
  }))
const calls = api.calls
/**
 * Leaves out the favourite requests, so index 0 is the first list request.
 */
const lists = () => calls.filter((c) => !c.path.startsWith('/api/collection'))

/**
 * The automatic load is turned off so that the query can be handed to load() before the first
 * show.
 */
async function open(component: any, query: Record<string, string> = {}) {
  const p = mountPage(component, { load: false })
  p.load(query)
  p.show()
  await flushPromises()
  return p
}

describe('box lists and searches', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.clearAllMocks()
    api.otherwise((path, body) => {
      if (path.startsWith('/api/collection')) return { code: 1, msg: '收藏成功' }
      // With pages at 2, reaching the bottom of page 1 still has a page to fetch.
      return { code: 1, msg: '', data: { data: rows(body.page), pages: 2 } }
    })
  })

  it('the navigation list sends its filters and nav_id on every page', async () => {
    localStorage.setItem('Token', JSON.stringify('tk'))
    // INFO carries extra filters as JSON. Its page 9 must not override the list's own paging, and
    // the nested object must not reach the request.
    const p = await open(Damp, { nav_id: '3', name: '低价专区', INFO: JSON.stringify({ price_max: '19.90', sort: 1, page: 9, nested: { x: 1 } }) })
    p.reachBottom()
    await flushPromises()
    expect(lists().map((c) => [c.body, c.auth])).toEqual([
      [{ price_max: '19.90', sort: 1, page: 1, limit: 20, nav_id: '3' }, true],
      [{ price_max: '19.90', sort: 1, page: 2, limit: 20, nav_id: '3' }, true],
    ])
    expect(p.wrapper.find('.nav-title').text()).toBe('低价专区')
    expect(showLoading).toHaveBeenCalledWith({ title: '' })
    // Removing the token before the tap shows that this list opens a box without asking for
    // sign-in.
    localStorage.clear()
    await p.wrapper.findAll('.box-card')[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pagesA/deatils/deatils?ID=100')
  })

  it('the navigation list treats an INFO that does not parse as absent', async () => {
    await open(Damp, { nav_id: '1', name: 'x', INFO: '{bad' })
    // Signed out, the request goes without the token, and the exact body shows that nothing from
    // the broken INFO leaked in.
    expect(lists()[0]).toEqual({ path: '/api/boxList', body: { page: 1, limit: 20, nav_id: '1' }, auth: false })
  })

  it('the class list asks by c_id, shows stock per grade and needs sign-in to open a box', async () => {
    // The sign-in redirect waits two seconds after the toast; the finally block restores the real
    // clock even if a check fails.
    vi.useFakeTimers()
    try {
      const p = await open(Unusual, { ID: '11', title: '动漫' })
      expect(lists()[0].body).toEqual({ page: 1, limit: 20, c_id: '11' })
      const card = p.wrapper.findAll('.box-card')[0]
      // Stock reads as remaining over total, 5 of 20 for the box and 1 of 2 for grade A.
      expect(card.find('.box-card__stock-text').text()).toBe('5/20')
      expect(card.find('.box-card__grade').text()).toBe('A赏：1/2')
      expect(card.text()).toContain('水晶鱼专场')
      await card.trigger('click')
      expect(showToast).toHaveBeenCalledWith({ title: '请登录', icon: 'error' })
      expect(navigateTo).not.toHaveBeenCalled()
      vi.advanceTimersByTime(2000)
      expect(navigateTo).toHaveBeenCalledWith('/pages/login/phone')
    } finally {
      vi.useRealTimers()
    }
  })

  // Both searches share one behaviour and differ in endpoint, favourite type, room page and
  // whether the "疾风赏" mark shows.
  it.each([
    [Search, '/api/boxList', 1, '/pagesA/deatils/deatils?ID=100', false],
    [SearchA, '/api/infiniteList', 7, '/pagesA/deatilsA/deatilsA?ID=100', true],
  ])('a search waits for the word, goes without the token and reruns on a later show (%#)', async (page, path, type, room, jifeng) => {
    localStorage.setItem('Token', JSON.stringify('tk'))
    const p = await open(page)
    expect(calls).toHaveLength(0)
    expect(p.wrapper.find('.empty-list').exists()).toBe(true)
    expect(p.wrapper.find('input').attributes('placeholder')).toBe('请输入')
    // Submitting an empty word is allowed and sends name as '', which accounts for the first of
    // the three requests below.
    await p.wrapper.find('form').trigger('submit')
    await flushPromises()
    await p.wrapper.find('input').setValue('海贼')
    await p.wrapper.find('form').trigger('submit')
    await flushPromises()
    // Returning to the page repeats the last search, so "海贼" is asked twice; the very first show
    // sent nothing because no word had been submitted.
    p.hide()
    p.show()
    await flushPromises()
    expect(lists().map((c) => [c.path, c.body.name, c.body.c_id, c.auth])).toEqual([
      [path, '', 0, false], [path, '海贼', 0, false], [path, '海贼', 0, false],
    ])
    const card = p.wrapper.findAll('.box-card')[0]
    expect(card.text().includes('疾风赏')).toBe(jifeng)
    expect(card.text()).not.toContain('水晶鱼专场')
    // The favourite request carries the token although the searches do not, with type 1 or 7
    // depending on the list.
    await card.find('.box-card__heart').trigger('click')
    await flushPromises()
    expect(calls.find((c) => c.path === '/api/collection')).toEqual({ path: '/api/collection', body: { id: 100, type }, auth: true })
    await card.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(room)
  })

  // The content is built into the page, so the cards must appear with no request recorded.
  it('the showcase shows its eight fixed cards and asks nothing', async () => {
    const p = await open(FireStorm)
    expect(calls).toHaveLength(0)
    const cards = p.wrapper.findAll('.fire__card')
    expect(cards).toHaveLength(8)
    expect(cards[3].find('.fire__bar').attributes('style')).toContain('width: 3%')
    expect(cards[0].findAll('.fire__grade').map((g) => g.text())).toEqual(['D赏：0', 'D赏：1', 'D赏：2', 'D赏：3', 'D赏：4', 'D赏：5', 'D赏：6', 'D赏：7'])
    expect(cards[0].text()).toContain('5/4')
    expect(cards[0].text()).toContain('￥2800.00')
    expect(cards[0].text()).toContain('全收')
    expect(p.wrapper.find('.nav-title').text()).toBe('火爆一番赏')
  })
})
