/*
 * Opens the prize page with a prize packed as JSON into the INFO query and checks the prize fields
 * and the two articles loaded below them. The prize comes from the query alone, while the articles
 * are asked from the server, so either half can fail without the other.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')

import { buildUrl, parseQuery, splitUrl } from '../../platform/query'
import { prizeDetailUrl } from '../../components/PrizeItem.vue'
import { api, lastToast, mountPage, ok, refused, settle } from '../../testing'
import Detail from './deatilsB.vue'

/**
 * The name holds a percent sign and a tag, which a second decoding or an HTML rendering would
 * spoil.
 */
const prize = { image: '/uploads/pic/prize/1.svg', name: '限定 100% 手办 <b>', level_name: 'A赏', ratio: '5.00', bell: 20, is_book: 0, surplus: 1, num: 2, sale_price: '399.00', credit: 1 }

async function open(query: Record<string, string>) {
  api.answer('/api/single', (b: { id: number }) => ok({ content: `<p>文章${b.id}</p>` }))
  const p = mountPage(Detail, { query: query, show: true })
  await settle(0)
  return p
}

describe('prize detail', () => {
  it('shows the prize handed over by a room, and both articles', async () => {
    // the query as the page framework hands it: decoded once from the room's link
    const query = parseQuery(splitUrl(prizeDetailUrl(prize)).search)
    const p = await open(query)
    expect(p.wrapper.find('.nav-title').text()).toBe('限定 100% 手办 <b>')
    expect(p.wrapper.find('.price').text()).toBe('参考价格：￥399.00')
    expect(p.wrapper.find('.bell').text()).toBe('20')
    expect(p.wrapper.find('.advance').text()).toBe('可进阶')
    // The article ids are fixed and asked in this order, whatever the prize is.
    expect(api.sent('/api/single')).toEqual([{ id: 19 }, { id: 20 }])
    expect(p.wrapper.findAll('.card .rich-text').map((e) => e.text())).toEqual(['文章19', '文章20'])
  })

  it.each([
    ['without INFO', {}],
    ['with INFO that is not JSON', { INFO: '%E4{not json' }],
    ['with INFO that is not a record', { INFO: '[1,2] ' }],
  ])('opened %s: an empty prize, articles still loaded', async (_n, query) => {
    const p = await open(query)
    expect(p.wrapper.find('.nav-title').text()).toBe('')
    expect(p.wrapper.find('.advance').exists()).toBe(false)
    expect(api.count('/api/single')).toBe(2)
  })

  it('a refused article shows its message and leaves that section empty', async () => {
    // Only the first request, article 19, is refused; article 20 must still load.
    api.once('/api/single', refused('文章不存在'))
    // A numeric 39.9 has to be shown with two decimals, and credit 0 removes the advance mark.
    const p = await open(parseQuery(buildUrl('/x', { INFO: JSON.stringify({ ...prize, credit: 0, sale_price: 39.9 }) }).split('?')[1]))
    expect(lastToast()).toEqual({ title: '文章不存在', icon: 'error' })
    expect(p.wrapper.find('.price').text()).toBe('参考价格：￥39.90')
    expect(p.wrapper.findAll('.card .rich-text').map((e) => e.text())).toEqual(['', '文章20'])
    expect(p.wrapper.find('.advance').exists()).toBe(false)
  })

  it('drops the articles of a page that has gone', async () => {
    api.hang('/api/single')
    const p = mountPage(Detail, { query: {} })
    p.unload()
    await settle(0)
    // The first article never answers, so the second one is not asked for.
    expect(api.count('/api/single')).toBe(1)
  })
})
