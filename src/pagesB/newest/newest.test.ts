/*
 * Checks three pages that work together: the catalogue index, the entry list it opens through the
 * Info query, and the keyword search. The mocked server builds its answers from the request body,
 * so the texts on screen tell which category and page they came from. The date is fixed because
 * the list page derives its current month and its year choices from it. A typical step taps
 * something, flushes the pending promises and compares the last body sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
import { api, ok, mountPage, opened } from '../../testing'
import { R } from '../../config/routes'
import Newest from './newest.vue'
import Index from '../index/index.vue'
import Search from '../search/search.vue'

/**
 * Names and view counts start at the given number. The answer below passes page * 100, so page 1
 * holds 100 to 119 and page 2 holds 200 to 219.
 */
const items = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ image: '/e.svg', name: `入库${from + i}`, price: '99.00', score: '5.00', view_times: from + i }))
/**
 * The category id is put into the first group's name, so 202 gives 分组202. The second group has no
 * goods and exists to show that the index leaves such groups out.
 */
const groups = (cId: unknown) => [
  { id: 601, name: `分组${cId}`, goods: [{ id: 11, image: '/a.svg' }, { id: 12, image: '/b.svg' }] },
  { id: 602, name: '空分组', goods: [] },
]

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so waiting for pending promises works as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The month argument counts from zero, so 11 is December; the tests below expect month 12.
  vi.setSystemTime(new Date(2026, 11, 28, 12, 0))
  api.answerAll({
    '/api/category': ok([{ id: 201, name: '手办' }, { id: 202, name: '盲盒 & 周边' }], '获取成功'),
    '/api/entryList': (b: any) => ok({ data: items(20, b.page * 100), pages: 2 }, '获取成功'),
    '/api/entry': (b: any) => ok(groups(b.c_id), '获取成功'),
  })
})
afterEach(() => vi.useRealTimers())

const lastBody = (path: string) => api.sent(path).at(-1)
async function openList(info?: unknown) {
  // A string is passed on untouched so that broken JSON can be tried; other values are serialised,
  // and undefined leaves Info out of the query altogether.
  const p = mountPage(Newest, { query: info === undefined ? {} : { Info: typeof info === 'string' ? info : JSON.stringify(info) } })
  await flushPromises()
  return p
}
/** The query of the page opened last. */
const openedQuery = () => opened().at(-1)!.query

describe('goods entry catalogue', () => {
  it('quick links 1 and 2 send the same body; only the title differs', async () => {
    const a = await openList({ c_id: 201, stickyName: '手办', type: 1, sort: 1 })
    const first = lastBody('/api/entryList')
    expect(a.wrapper.find('.nav-title').text()).toBe('最新入库')
    const b = await openList({ c_id: 201, stickyName: '手办', type: 2 })
    expect(b.wrapper.find('.nav-title').text()).toBe('发售日历')
    // The second link gives no sort, yet the bodies are equal, so sort falls back to 1. The type
    // picks the title and is not sent.
    expect(lastBody('/api/entryList')).toEqual(first)
    expect(first).toEqual({ page: 1, limit: 20, c_id: 201, year: '', month: '', sort: 1 })
    expect(b.wrapper.find('.nw-class').text()).toBe('分类：手办')
  })

  it('quick link 3 sends this month as a number; popup choices send their texts', async () => {
    const p = await openList({ c_id: 0, stickyName: '全部', type: 3 })
    expect(p.wrapper.find('.nav-title').text()).toBe('最近一个月')
    // The month is the number 12, taken from the fixed date. The year is sent empty although the
    // page displays 2026年.
    expect(lastBody('/api/entryList')).toEqual({ page: 1, limit: 20, c_id: 0, year: '', month: 12, sort: 1 })
    expect(p.wrapper.find('.nw-year').text()).toBe('2026年')
    expect(p.wrapper.find('.nw-month').text()).toBe('12月')
    await p.wrapper.find('.nw-month').trigger('click')
    expect(p.wrapper.find('.nw-title').text()).toBe('选择发售月份')
    await p.wrapper.findAll('.nw-row').find((r) => r.text() === '5月')!.trigger('click')
    await flushPromises()
    // A month picked in the popup goes out as its label, '5月', unlike the number sent on opening.
    expect(lastBody('/api/entryList')).toMatchObject({ month: '5月', year: '' })
    await p.wrapper.find('.nw-year').trigger('click')
    const years = p.wrapper.findAll('.nw-row').map((r) => r.text())
    // One row for "no limit" and 31 years, starting from the year of the fixed date.
    expect(years).toHaveLength(32)
    expect(years.slice(0, 3)).toEqual(['不限年', '2026年', '2025年'])
    await p.wrapper.findAll('.nw-row')[2].trigger('click')
    await flushPromises()
    // Row 2 is 2025年. Changing one filter keeps the other, so the month stays, and the list starts
    // again at page 1.
    expect(lastBody('/api/entryList')).toMatchObject({ year: '2025年', month: '5月', page: 1 })
    await p.wrapper.find('.nw-sort').trigger('click')
    await p.wrapper.findAll('.nw-row')[0].trigger('click')
    await flushPromises()
    expect(lastBody('/api/entryList')).toMatchObject({ sort: 2 })
    expect(p.wrapper.find('.nw-sort').text()).toBe('排序：总热度')
    await p.wrapper.find('.nw-class').trigger('click')
    await p.wrapper.findAll('.nw-row')[1].trigger('click')
    await flushPromises()
    // Row 1 is the first category from the server, 201, which replaces the 0 the page was opened
    // with.
    expect(lastBody('/api/entryList')).toMatchObject({ c_id: 201 })
  })

  // All three make readInfo return null: no value, text that does not parse, and an array, which
  // parses but is turned away by the Array.isArray test.
  it.each([
    ['without Info', undefined],
    ['with Info that is not JSON', '{"type":1'],
    ['with Info that is not an object', '[4]'],
  ])('opened %s: title "更多", no category or entry in the body', async (_n, info) => {
    const p = await openList(info)
    expect(p.wrapper.find('.nav-title').text()).toBe('更多')
    // toEqual ignores keys whose value is undefined, so this proves that c_id and entry_id carry
    // no value, not that the keys are absent.
    expect(lastBody('/api/entryList')).toEqual({ page: 1, limit: 20, year: '', month: '', sort: 1 })
    expect(p.wrapper.find('.nw-sort').text()).toBe('排序：入库')
  })

  it('a group list sends its entry; grid and list layouts; further pages on reach-bottom', async () => {
    const p = await openList({ name: '手办 · 人气推荐', entry_id: 602, c_id: 201, stickyName: '手办', type: 4 })
    // For type 4 the title is the name from Info instead of a fixed text.
    expect(p.wrapper.find('.nav-title').text()).toBe('手办 · 人气推荐')
    expect(lastBody('/api/entryList')).toEqual({ page: 1, limit: 20, entry_id: 602, c_id: 201, year: '', month: '', sort: 1 })
    // The first row of page 1 has 1 * 100 + 0 = 100 views.
    expect(p.wrapper.find('.nw-views').text()).toBe('点击100')
    await p.wrapper.find('.nw-layout').trigger('click')
    expect(p.wrapper.find('.entry-row__views').text()).toBe('点击 100')
    expect(p.wrapper.find('.entry-row__price').text()).toBe('99.00+5.00')
    p.reachBottom()
    await flushPromises()
    expect(lastBody('/api/entryList')).toMatchObject({ page: 2, entry_id: 602 })
    // The second page is appended to the first: 20 + 20 rows.
    expect(p.wrapper.findAll('.entry-row')).toHaveLength(40)
    p.reachBottom()
    await flushPromises()
    // The server reported 2 pages, so reaching the bottom again after page 2 sends no third
    // request.
    expect(api.count('/api/entryList')).toBe(2)
  })

  it('the catalogue page hides empty groups and hands its category to the list and the search', async () => {
    const p = mountPage(Index, {})
    await flushPromises()
    expect(lastBody('/api/entry')).toEqual({ c_id: 0 })
    // Two groups were answered, but 602 has no goods and is not drawn.
    expect(p.wrapper.findAll('.ei-group')).toHaveLength(1)
    await p.wrapper.findAll('.ei-tab')[2].trigger('click')
    await flushPromises()
    // Tab 0 stands for category 0, which was loaded first, so index 2 is the second category from
    // the server.
    expect(lastBody('/api/entry')).toEqual({ c_id: 202 })
    await p.wrapper.findAll('.ei-link')[0].trigger('click')
    // Info is parsed before comparing, so key order does not matter. The & in the category name
    // has to survive the hand-over.
    expect(JSON.parse(openedQuery().Info)).toEqual({ c_id: 202, stickyName: '盲盒 & 周边', type: 1, sort: 1 })
    await p.wrapper.find('.ei-more').trigger('click')
    expect(JSON.parse(openedQuery().Info)).toEqual({ name: '分组202', entry_id: 601, c_id: 202, stickyName: '盲盒 & 周边', type: 4 })
    expect(p.wrapper.findAll('.ei-link img')).toHaveLength(0)
    await p.wrapper.find('.ei-search').trigger('click')
    // The numeric category becomes text here, which is why the search test below starts with '202'
    // and sends c_id as a string.
    expect(openedQuery()).toEqual({ ID: '202' })
    await p.wrapper.find('.ei-pics img').trigger('click')
    expect(opened().at(-1)).toEqual({ how: 'navigate', path: R.post, query: { ID: '11' } })
    // Replaces the answer for the next tab tap: with only an empty group left, the page has to
    // fall back to its empty-list notice.
    api.answer('/api/entry', ok([{ id: 603, name: '空', goods: [] }]))
    await p.wrapper.findAll('.ei-tab')[1].trigger('click')
    await flushPromises()
    expect(p.wrapper.findAll('.ei-group')).toHaveLength(0)
    expect(p.wrapper.find('.empty-list').exists()).toBe(true)
  })

  it('the search page loads nothing until a search, then pages the keyword within its category', async () => {
    const p = mountPage(Search, { query: { ID: '202' } })
    await flushPromises()
    expect(api.count('/api/entryList')).toBe(0)
    expect(p.wrapper.find('.empty-list').exists()).toBe(true)
    await p.wrapper.find('input').setValue('礼盒')
    await p.wrapper.find('.es-btn').trigger('click')
    await flushPromises()
    expect(lastBody('/api/entryList')).toEqual({ page: 1, limit: 20, c_id: '202', keyword: '礼盒' })
    p.reachBottom()
    await flushPromises()
    // Paging repeats the searched keyword and the category, and changes only the page number.
    expect(lastBody('/api/entryList')).toEqual({ page: 2, limit: 20, c_id: '202', keyword: '礼盒' })
    expect(p.wrapper.findAll('.entry-row')).toHaveLength(40)
  })
})
