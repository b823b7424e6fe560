/*
 * Mounts the shop tab and checks which request bodies its controls produce and what it draws from
 * the answers. The page holds two views, goods and consigned sales, each with its own endpoint,
 * sort numbers and starting body. The table tests run a list of steps on a fresh page and compare
 * the latest body with the starting body plus the expected change. The remaining tests cover
 * paging, answers that arrive late, fail or are malformed, and the empty state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
import { api, ok, refused, mountPage } from '../../testing'
import { showToast } from '../../platform/ui'
import { navigateTo, stopPullDownRefresh } from '../../platform/router'
import Shop from './shopping.vue'
import { settle } from '../../platform/testing'

/**
 * Type runs 1, 2, 3, 4 and repeats, and odd positions carry a gift balance. From 100, card 0 is id
 * 100 with type 1 and no gift, card 1 has a gift of '3.00', and card 3 has type 4.
 */
const goodsRows = (n: number, from: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, image: '/g.svg', name: `商品${from + i}`, type: (i % 4) + 1, price: '30.00', send_balance: i % 2 ? '3.00' : '0.00', collection: 7 }))
const saleRows = (n: number, from: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, image: '/s.svg', name: `寄售${from + i}`, bell: 10, price: '25.50', expire_time: 1767225600 }))

beforeEach(() => {
  localStorage.clear()
  // Function answers receive the request body. Ids derive from the page number so pages cannot
  // overlap: goods page 1 gives 100 to 119 and page 2 gives 200 to 219, while sale pages start at
  // 1000 and 2000. The configuration answer returns 1 under whichever key was asked for.
  api.answerAll({
    '/api/getConfig': (b: any) => ok({ [b.key]: 1 }),
    '/api/category': ok([{ id: 201, name: '手办' }, { id: 202, name: '盲盒' }]),
    '/api/brand': ok([{ id: 31, name: '青鸟模玩' }, { id: 32, name: '星野工坊' }]),
    '/api/goodsList': (b: any) => ok({ data: goodsRows(20, b.page * 100), pages: 3 }),
    '/api/saleList': (b: any) => ok({ data: saleRows(20, b.page * 1000), pages: 2 }),
    '/api/checkLevel': ok({}),
  })
})

async function open() {
  const p = mountPage(Shop, { route: '/pages/shopping/shopping', show: true })
  await flushPromises()
  return p
}
/**
 * Looks at the latest body alone, so requests caused by earlier steps do not matter. It is
 * undefined if none was sent, which fails the comparison.
 */
const last = (path: string) => api.sent(path).at(-1)
/**
 * The first goods request, where 201 is the id of the first category in the answer above. toEqual
 * also tells numbers from strings here, so the types are part of the expectation.
 */
const base = { page: 1, limit: 20, c_id: 201, name: '', sort: 1, is_book: 0, brand_id: '', price_min: '', price_max: '' }
/**
 * The sale view starts from other values: is_book is 1 and not 0, sort is empty, and there is no
 * category or brand.
 */
const saleBase = { page: 1, limit: 20, is_book: 1, sort: '', price_max: '', price_min: '', name: '' }

describe('shop tab', () => {
  it('loads the first category with the initial body and draws the cards', async () => {
    const p = await open()
    expect(last('/api/category')).toEqual({ type: 2 })
    expect(last('/api/getConfig')).toEqual({ key: 'sale_is_display' })
    expect(last('/api/goodsList')).toEqual(base)
    // the goods below the first screen are drawn once it is painted
    expect(p.wrapper.findAll('.goods-card')).toHaveLength(8)
    // Eight of the 20 cards are drawn at first; settling lets the other 12 follow. Card 3 could be
    // reached without this wait, but the full count could not.
    await settle()
    const cards = p.wrapper.findAll('.goods-card')
    expect(cards).toHaveLength(20)
    expect(cards[0].find('.goods-card__price').text()).toBe('30.00')
    expect(cards[3].find('.goods-card__price').text()).toBe('售价：30.00')
    expect(cards[1].find('.goods-card__gift').text()).toBe('赠送金鱼仔')
    await cards[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pagesB/deatils/deatils?ID=100')
    expect(p.share('menu')).toEqual({ title: 'Vellumi', path: 'pages/shopping/shopping?UID=' })
  })

  // Builds a step without running it. The element is looked up when the step runs, because panel
  // rows and filter chips appear only after an earlier step has opened them.
  const click = (sel: string) => async (p: Awaited<ReturnType<typeof open>>) => p.wrapper.find(sel).trigger('click')
  // Columns are the name, the steps, the change to the starting body and the stock control's label
  // afterwards. The label does not reveal is_book: a fresh page shows "现货" with 0, one toggle
  // gives "预售" with 2, a second gives "现货" with 1. Choosing "收藏" after one toggle returns is_book
  // to 0 yet leaves "预售" standing. A reset clears the brand but keeps the toggled 2. Brand ids go
  // out as numbers, prices as the typed strings.
  it.each([
    ['the price control once (arrow up)', [click('.shop-sort--price')], { sort: 6 }, '现货'],
    ['the price control twice (arrow down)', [click('.shop-sort--price'), click('.shop-sort--price')], { sort: 5 }, '现货'],
    ['the stock toggle once', [click('.shop-sort--stock')], { is_book: 2 }, '预售'],
    ['the stock toggle twice', [click('.shop-sort--stock'), click('.shop-sort--stock')], { is_book: 1 }, '现货'],
    [
      '"收藏" after the stock toggle',
      [click('.shop-sort--stock'), click('.shop-sort--rank'), async (p: any) => p.wrapper.findAll('.rank-row')[1].trigger('click')],
      { sort: 2, is_book: 0 },
      '预售',
    ],
    [
      'a brand, prices and "现货" in the filter',
      [
        click('.shop-sort--filter'),
        async (p: any) => p.wrapper.findAll('.screen .chip')[1].trigger('click'),
        async (p: any) => p.wrapper.find('[placeholder="请输入最低价"]').setValue('10'),
        async (p: any) => p.wrapper.find('[placeholder="请输入最高价"]').setValue('99.5'),
        async (p: any) => p.wrapper.findAll('.screen .chip').find((c: any) => c.text() === '现货').trigger('click'),
        click('.screen-ok'),
      ],
      { brand_id: 32, price_min: '10', price_max: '99.5', is_book: 1 },
      '现货',
    ],
    ['the filter confirmed with no stock chip', [click('.shop-sort--filter'), click('.screen-ok')], { is_book: 0 }, '预售'],
    [
      'the filter reset after a brand and the stock toggle',
      [
        click('.shop-sort--stock'),
        click('.shop-sort--filter'),
        async (p: any) => p.wrapper.findAll('.screen .chip')[0].trigger('click'),
        click('.screen-reset'),
      ],
      { is_book: 2, brand_id: '' },
      '预售',
    ],
    ['another category', [async (p: any) => p.wrapper.findAll('.goods-cat')[1].trigger('click')], { c_id: 202 }, '现货'],
    [
      'a search text',
      [async (p: any) => p.wrapper.find('.shop-search__input').setValue('路飞'), click('.shop-search__btn')],
      { name: '路飞' },
      '现货',
    ],
  ])('goods: %s sends the body of that choice', async (_n, steps, change, label) => {
    const p = await open()
    for (const step of steps) {
      await step(p)
      // Each step must be rendered before the next one searches the DOM, for example the filter
      // panel before its chips.
      await flushPromises()
    }
    expect(last('/api/goodsList')).toEqual({ ...base, ...change })
    expect(p.wrapper.find('.shop-sort--stock').text()).toBe(label)
  })

  it('no drop-down row is ticked while a price sort is in force', async () => {
    const p = await open()
    await p.wrapper.find('.shop-sort--rank').trigger('click')
    // The starting sort is 1, which belongs to the first of the four rows.
    expect(p.wrapper.findAll('.rank-row').map((r) => r.find('img').exists())).toEqual([true, false, false, false])
    // Closes the drop-down first, so the later click on the rank control opens it afresh.
    await p.wrapper.find('.shop-mask').trigger('click')
    await p.wrapper.find('.shop-sort--price').trigger('click')
    await p.wrapper.find('.shop-sort--rank').trigger('click')
    // The price control has set sort 6, which matches none of the rows, so none may keep its tick.
    expect(p.wrapper.findAll('.rank-row img')).toHaveLength(0)
  })

  // The sort numbers differ from the goods view: price up is 3 here and 6 there, price down 2 and
  // 5. Confirming the filter without a chip turns the starting is_book of 1 into 0, whereas a
  // reset restores the starting body, which is why that row expects no change.
  it.each([
    ['the sale view first', [], {}],
    ['"最新上架"', [click('.shop-sort--newest')], { sort: 1 }],
    ['the price control (arrow up)', [click('.shop-sort--price')], { sort: 3 }],
    ['the price control twice (arrow down)', [click('.shop-sort--price'), click('.shop-sort--price')], { sort: 2 }],
    ['the stock toggle', [click('.shop-sort--stock')], { is_book: 2 }],
    [
      'the filter with prices and "预售"',
      [
        click('.shop-sort--filter'),
        async (p: any) => p.wrapper.find('[placeholder="请输入最低价"]').setValue('5'),
        async (p: any) => p.wrapper.findAll('.screen .chip').find((c: any) => c.text() === '预售').trigger('click'),
        click('.screen-ok'),
      ],
      { price_min: '5', is_book: 2 },
    ],
    ['the filter confirmed with no chip', [click('.shop-sort--filter'), click('.screen-ok')], { is_book: 0 }],
    [
      'the filter reset after prices',
      [
        click('.shop-sort--filter'),
        async (p: any) => p.wrapper.find('[placeholder="请输入最高价"]').setValue('50'),
        click('.screen-reset'),
      ],
      {},
    ],
  ])('sale: %s sends the body of that choice', async (_n, steps, change) => {
    const p = await open()
    await p.wrapper.find('[aria-label="寄售"]').trigger('click')
    // Lets the view's own first request go out before the steps, so that the last body belongs to
    // the final step.
    await flushPromises()
    for (const step of steps) {
      await step(p)
      await flushPromises()
    }
    expect(last('/api/saleList')).toEqual({ ...saleBase, ...change })
  })

  it('a search text typed in one view goes with the other view too; sale pages follow reach-bottom', async () => {
    const p = await open()
    // The search button is not pressed: switching the view is enough to send the typed text.
    await p.wrapper.find('.shop-search__input').setValue('赏')
    await p.wrapper.find('[aria-label="寄售"]').trigger('click')
    await flushPromises()
    expect(last('/api/saleList')).toEqual({ ...saleBase, name: '赏' })
    expect(p.wrapper.findAll('.sale-card')).toHaveLength(20)
    expect(p.wrapper.find('.sale-card__price').text()).toBe('￥25.50')
    p.reachBottom()
    await flushPromises()
    expect(last('/api/saleList')).toEqual({ ...saleBase, name: '赏', page: 2 })
    // Page 2 is appended to page 1: 20 + 20 cards.
    expect(p.wrapper.findAll('.sale-card')).toHaveLength(40)
    p.reachBottom()
    await flushPromises()
    // The answer announced two pages, so reaching the bottom once more must not ask for a third.
    expect(api.count('/api/saleList')).toBe(2)
  })

  it('a reload drops a late further page of the list it replaced', async () => {
    // A harmless placeholder until the request for page 2 replaces it.
    let release: (v: unknown) => void = () => {}
    const p = await open()
    // Replaced after opening, so the first page with its three announced pages is already in
    // place. Page 2 now hangs until released, and other requests get five rows, 500 to 504.
    api.answer('/api/goodsList', (b: any) =>
      b.page === 2 ? new Promise((r) => (release = () => r(ok({ data: goodsRows(20, 9000), pages: 3 })))) : ok({ data: goodsRows(5, 500), pages: 1 }),
    )
    const column = p.wrapper.find('.goods-list')
    // The simulated DOM has no layout, so the geometry is supplied: 400 scrolled plus 600 visible
    // equals the full 1000, which is the bottom of the column.
    Object.defineProperties(column.element, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 }, scrollTop: { value: 400, writable: true } })
    await column.trigger('scroll')
    // Confirms that page 2 is really under way; without it the race below would not take place.
    expect(last('/api/goodsList')).toEqual({ ...base, page: 2 })
    await p.wrapper.findAll('.goods-cat')[1].trigger('click')
    await flushPromises()
    // Released after the new category is drawn. Its rows start at 9000, so any that slipped in
    // would show among the names.
    release(undefined)
    await flushPromises()
    const names = p.wrapper.findAll('.goods-card__name').map((n) => n.text())
    expect(names).toEqual(['商品500', '商品501', '商品502', '商品503', '商品504'])
  })

  it.each([
    ['a refusal', () => api.answer('/api/goodsList', refused('服务繁忙'))],
    ['a transport failure', () => api.fail('/api/goodsList')],
    ['an answer without data', () => api.answer('/api/goodsList', ok(null))],
  ])('pull-down ends on %s and the rows stay', async (_n, arrange) => {
    const p = await open()
    // Runs after opening, so the first load succeeds and the trouble meets the pull-down alone.
    arrange()
    // Forgets earlier calls, so the check below can be met only by this pull-down.
    vi.mocked(stopPullDownRefresh).mockClear()
    p.pullDown()
    await flushPromises()
    expect(stopPullDownRefresh).toHaveBeenCalled()
    expect(p.wrapper.text()).not.toMatch(/undefined|NaN|null|object Object/)
  })

  it('rows of wrong types are drawn without broken texts', async () => {
    // Mixes an object whose fields have wrong types with entries that are no objects at all, and a
    // page count that is not a number.
    api.answer('/api/goodsList', ok({ data: [{ id: 1, name: null, price: { a: 1 }, type: 'x', collection: 'many' }, 7, null], pages: 'x' }))
    api.answer('/api/saleList', ok({ data: [{ id: 2, name: undefined, price: NaN, bell: {}, expire_time: 'soon' }], pages: 1 }))
    const p = await open()
    await p.wrapper.find('[aria-label="寄售"]').trigger('click')
    await flushPromises()
    await p.wrapper.find('[aria-label="商品"]').trigger('click')
    await flushPromises()
    expect(p.wrapper.text()).not.toMatch(/undefined|NaN|null|object Object/)
  })

  it('sale_is_display 0 hides the view pictures until a pull-down offers them again', async () => {
    api.answer('/api/getConfig', ok({ sale_is_display: 0 }))
    const p = await open()
    expect(p.wrapper.find('.shop-views').exists()).toBe(false)
    // The setting is read again on a pull-down, so the new answer takes effect without a new
    // mount.
    api.answer('/api/getConfig', ok({ sale_is_display: 1 }))
    p.pullDown()
    await flushPromises()
    expect(p.wrapper.find('.shop-views').exists()).toBe(true)
  })

  it('shows the empty picture only once the goods have answered with no row', async () => {
    let answer!: (v: unknown) => void
    api.answer('/api/goodsList', () => new Promise((resolve) => (answer = resolve)))
    const p = await open()
    // While the answer is pending an empty list means "not known yet", so the picture must stay
    // away.
    expect(p.wrapper.find('.empty-list').exists()).toBe(false)
    answer(ok({ data: [], pages: 0 }))
    await flushPromises()
    expect(p.wrapper.find('.empty-list').exists()).toBe(true)
  })

  it('an empty category answer loads no goods and shows the empty picture', async () => {
    api.answer('/api/category', ok([]))
    const p = await open()
    // With no category there is no c_id to ask for, and the empty state has to appear without any
    // goods answer.
    expect(api.count('/api/goodsList')).toBe(0)
    expect(p.wrapper.find('.empty-list').exists()).toBe(true)
    expect(showToast).not.toHaveBeenCalled()
  })
})
