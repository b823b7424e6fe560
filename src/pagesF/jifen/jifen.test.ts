/*
 * Checks the points mall's list page, where goods are grouped by the user level that unlocks them.
 * A single `/api/levelGoods` reply supplies both the user's wallets and level and the groups, so
 * the tests vary the user while the goods stay the same. The rest concerns where a tap on an item
 * or on the upgrade button leads.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')

import { api, ok, mountPage, opened, wentBack } from '../../testing'
import { R } from '../../config/routes'
import Mall from './jifen.vue'

const goods = (id: number, price: string) => ({ id, image: `/p/${id}.svg`, name: `商品${id}`, price, score: '300.00' })

async function open(user: Record<string, unknown>, query: Record<string, string> = {}) {
  // Level 2 is deliberately empty: its heading must not appear, while levels 1 and 3 do.
  api.answer('/api/levelGoods', ok({ user, level: [{ level: 1, goods: [goods(1, '12.50'), goods(2, '9')] }, { level: 2, goods: [] }, { level: 3, goods: [goods(3, '0.00')] }] }))
  const p = mountPage(Mall, { query })
  await flushPromises()
  return p.wrapper
}

describe('points mall', () => {
  it('shows non-empty groups with prices before the decimal point, and opens an item', async () => {
    const w = await open({ balance: '88.00', score: '120.00', level: 3 })
    expect(w.findAll('.heading').map((e) => e.text())).toEqual(['VIP1', 'VIP3'])
    // Price and score are both cut at the decimal point and run together: 12.50 and 300.00 give
    // "12300", 0.00 and 300.00 give "0300".
    expect(w.findAll('.card .cost').map((e) => e.text().replace(/\s/g, ''))).toEqual(['12300', '300', '0300'])
    expect(w.find('.wallets').text()).toBe('88.00120.00')
    expect(w.find('.level').text()).toBe('当前等级：VIP3')
    // The third card is the only one of level 3, since the empty group adds no card; the level in
    // the link comes from the group.
    await w.findAll('.card')[2].trigger('click')
    expect(opened()).toEqual([{ how: 'navigate', path: R.pointsGoods, query: { ID: '3', level: '3' } }])
  })

  // The number 0 hides the wallets, while the string "0.00" is truthy and keeps them. A reply
  // without a user must still render the page.
  it.each([
    ['balance 0 and level 0', { balance: 0, score: '5.00', level: 0 }, false, '当前等级：'],
    ['balance "0.00"', { balance: '0.00', score: '5.00', level: '2' }, true, '当前等级：VIP2'],
    ['no user at all', undefined, false, '当前等级：'],
  ])('%s', async (_n, user, strip, level) => {
    const w = await open(user as never)
    expect(w.find('.wallets').exists()).toBe(strip)
    expect(w.find('.level').text()).toBe(level)
  })

  // The `type` query tells where the user came from; going back avoids stacking a second daily
  // tasks page on the first.
  it.each([
    ['from the daily tasks it goes back', { type: '1' }, true],
    ['from the Mine tab it opens the daily tasks', {}, false],
  ])('"去升级" %s', async (_n, query, goesBack) => {
    const w = await open({}, query)
    await w.find('.upgrade').trigger('click')
    expect(wentBack()).toBe(goesBack ? 1 : 0)
    expect(opened()).toEqual(goesBack ? [] : [{ how: 'navigate', path: R.today, query: {} }])
  })
})
