/*
 * Mounts the list with two prizes and compares the texts of each card, then feeds it values that
 * are not arrays, which must give no cards.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PrizeList from './PrizeList.vue'

const goods = [
  { id: 1, name: '景品 路飞', level_name: 'A赏', ratio: '2.5', num: 3, surplus: 1, image: '/a.png' },
  { id: 2, name: '立牌 娜美', level_name: 'Last赏', ratio: '0', num: 1, surplus: 0, image: '/b.png' },
]

describe('prize list', () => {
  it('draws a card for each prize with the options of the room', () => {
    const w = mount(PrizeList as any, { props: { goods, options: { isNum: 1, price: '9.9', priceLabel: '零售价:￥' } } })
    const cards = w.findAll('.prize-card')
    // The count reads `surplus`/`num`, so 1 left of 3 is '1/3'; the price '9.9' gains its second
    // decimal; the second prize, with ratio '0', shows a text instead of a percentage.
    expect(cards.map((c) => [c.find('.name').text(), c.find('.count').text(), c.find('.odds').text(), c.find('.price').text()])).toEqual([
      ['景品 路飞', '1/3', '获取概率：2.5%', '零售价:￥9.90'],
      ['立牌 娜美', '0/1', '只赠送不售卖', '零售价:￥9.90'],
    ])
  })

  it.each([[null], [{}], ['x']])('shows no cards for %j', (bad) => {
    expect(mount(PrizeList as any, { props: { goods: bad } }).findAll('.prize-card')).toHaveLength(0)
  })
})
