import { describe, expect, it } from 'vitest'
import { top, useHarness } from './harness'
import { goodsTable, BRANDS } from '../server/data/goods'
import { shipmentsOf } from '../server/data/shipments'
import { findUser } from '../server/db'

const SHOP = '/pages/shopping/shopping'
const DETAIL = '/pagesB/deatils/deatils'
const ORDER = '/pagesB/order/order'
const RESALE = '/pagesB/shoppDeatils/shoppDeatils'

describe('the shop', () => {
  const h = useHarness({ platform: 'android' })

  it('browses the shop tab, filters, opens goods and orders it to an address with WeChat Pay', async () => {
    const { token } = await h.signIn({ id: 1001 })
    await h.test('set-user', { id: 1001, fields: { balance: 1000 } })
    await h.test('free-shipping', { uid: 1001, count: 0 })
    const goods = goodsTable().find((g) => g.c_id === 202 && g.type === 1 && g.freight > 0 && g.stock > 0)!
    const brand = BRANDS.find((b) => b.id === goods.brand_id)!
    const stock = goods.stock
    await h.test('goods', { id: goods.id, fields: { content: '<p>正版授权</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">看</a>' } })

    await h.open()
    const shop = top(h.page, SHOP)
    await shop.locator('.goods-card').first().waitFor()
    expect(await shop.locator('.goods-cat').allTextContents()).toEqual(['手办', '盲盒', '周边', '模型', '卡牌'])
    // the goods below the first screen follow once it is painted
    await expect.poll(() => shop.locator('.goods-card').count()).toBe(20)

    await shop.locator('.goods-cat', { hasText: '盲盒' }).click()
    await expect.poll(() => shop.locator('.goods-card').count()).toBe(12)
    await shop.locator('.shop-sort--filter').click()
    const panel = h.page.locator('[role="dialog"][aria-label="筛选"]')
    await panel.locator('.chip', { hasText: brand.name }).click()
    await panel.locator('.screen-ok').click()
    await expect.poll(async () => (await h.calls('goodsList')).at(-1)?.body).toEqual({
      page: 1, limit: 20, c_id: 202, name: '', sort: 1, is_book: 0, brand_id: brand.id, price_min: '', price_max: '',
    })
    await shop.locator('.goods-card', { hasText: goods.name }).first().waitFor()
    expect(await shop.locator('.shop-sort--stock').textContent()).toBe('预售')
    await h.page.screenshot({ path: '/tmp/shop-tab.png' })
    await shop.locator('.goods-card', { hasText: goods.name }).first().click()

    const detail = top(h.page, DETAIL)
    await detail.locator('.gd-name').waitFor()
    expect(await detail.locator('.gd-name').textContent()).toBe(goods.name)
    expect(await detail.locator('.gd-stock').textContent()).toBe(`剩余：${stock}`)
    expect(await detail.locator('.nav-title').textContent()).toBe('详情')
    // the description is drawn through the sanitiser: nothing of it runs
    expect(await detail.locator('.rich-text').textContent()).toContain('正版授权')
    expect(await detail.locator('.rich-text script, .rich-text [onerror], .rich-text a[href^="javascript"]').count()).toBe(0)
    expect(await h.page.evaluate(() => (window as any).__hit)).toBeUndefined()
    await h.page.screenshot({ path: '/tmp/shop-detail.png' })
    await detail.locator('.gd-buy').click()

    const order = top(h.page, ORDER)
    await order.locator('.go-who').waitFor()
    expect(await order.locator('.go-who').textContent()).toBe('林小鱼13800000001')
    expect(await order.locator('.go-where').textContent()).toBe('浙江省杭州市西湖区文三路 90 号 3 幢 402')
    const total = goods.price + goods.freight
    const fmt = (c: number) => (c / 100).toFixed(2)
    expect(await order.locator('.go-sum b').textContent()).toBe(fmt(total))
    expect(await order.locator('.go-coupon').getAttribute('aria-disabled')).toBe('true')
    await order.locator('.go-btn').click()
    const sheet = h.page.locator('.gp-sheet')
    await expect.poll(() => sheet.locator('.gp-total b').textContent()).toBe(fmt(total - 1000))
    expect(await sheet.locator('.gp-wallet').textContent()).toBe('金鱼仔（共：10.00）-￥10.00')
    await h.page.waitForTimeout(400)
    await h.page.screenshot({ path: '/tmp/shop-order.png' })

    // without the consent nothing is ordered
    if ((await sheet.locator('.gp-consent').getAttribute('aria-checked')) === 'true') await sheet.locator('.gp-consent .tick').click()
    await sheet.locator('.gp-pay').click()
    await h.page.locator('.van-toast', { hasText: '请知晓协议' }).waitFor()
    expect(await h.calls('orderGoods')).toEqual([])
    await sheet.locator('.gp-consent .tick').click()
    expect(await h.storage('payRule')).toBe(true)
    await sheet.locator('.gp-pay').click()
    const mock = h.page.locator('.mock-pay-sheet')
    await mock.waitFor()
    expect(await mock.locator('.mock-pay-provider').textContent()).toBe('微信支付')
    // a second tap while the payment runs orders nothing more
    expect((await h.calls('orderGoods')).map((c) => c.body)).toEqual([
      { goods_id: String(goods.id), address_id: 301, is_coupon: 0, is_balance: 1, pay_id: 4 },
    ])
    await mock.locator('.mock-pay-ok').click()
    await h.page.locator('.van-toast', { hasText: '支付成功' }).waitFor()
    await expect.poll(() => order.locator('.go-btn').textContent()).toBe('确定支付')

    expect(goods.stock).toBe(stock - 1)
    const shipment = shipmentsOf(1001).find((s) => s.source === 'goods')!
    expect(shipment.lines).toEqual([{ image: goods.image, name: goods.name, num: 1 }])
    expect(shipment.address.address).toBe('文三路 90 号 3 幢 402')
    expect(findUser(1001)!.balance).toBe(goods.send_balance)
    expect(token).toBeTruthy()
    expect(h.errors).toEqual([])
  })

  it('buys a consigned prize of another user and finds it in the prize box', async () => {
    const { token } = await h.signIn({ id: 1001 })
    await h.test('set-user', { id: 1001, fields: { balance: 1000 } })
    const sellerBefore = findUser(1900)!.balance
    // ticks left by an earlier pay sheet would start ticked
    await h.page.evaluate(() => ['payRule', 'paySales', 'payAdult'].forEach((k) => localStorage.removeItem(k)))

    await h.open()
    const shop = top(h.page, SHOP)
    await shop.locator('.goods-card').first().waitFor()
    await shop.locator('.shop-view[aria-label="寄售"]').click()
    await shop.locator('.sale-card').first().waitFor()
    expect((await h.calls('saleList')).map((c) => c.body)).toEqual([
      { page: 1, limit: 20, is_book: 1, sort: '', price_max: '', price_min: '', name: '' },
    ])
    const card = shop.locator('.sale-card', { hasText: '咒术回战 涩谷事变 C赏 亚克力立牌' })
    expect(await card.locator('.sale-card__price').textContent()).toBe('￥25.50')
    expect(await card.locator('.sale-card__expire').textContent()).toMatch(/^\d{2}天\d{1,2}时\d{2}分$/)
    await h.page.screenshot({ path: '/tmp/shop-sale.png' })
    await card.click()

    const resale = top(h.page, RESALE)
    await resale.locator('.rs-buy').waitFor()
    expect(await resale.locator('.rs-nick').textContent()).toBe('抽赏达人')
    await resale.locator('.rs-buy').click()
    const sheet = h.page.locator('.gp-sheet')
    await expect.poll(() => sheet.locator('.gp-total b').textContent()).toBe('15.50')
    expect(await sheet.locator('.gp-wallet').textContent()).toBe('金鱼仔（共：10.00）-￥10.00')
    await h.page.screenshot({ path: '/tmp/shop-resale.png' })
    await sheet.locator('.gp-pay').click()
    await h.page.locator('.van-toast', { hasText: '请点击用户协议' }).waitFor()
    for (const key of ['payRule', 'paySales', 'payAdult']) await sheet.locator(`.gp-${key} .tick`).click()
    await sheet.locator('.gp-pay').click()
    const mock = h.page.locator('.mock-pay-sheet')
    await mock.waitFor()
    expect((await h.calls('pay')).map((c) => c.body)).toEqual([{ order_no: expect.any(String), pay_id: 4, is_balance: 1 }])
    await mock.locator('.mock-pay-ok').click()
    await h.page.locator('.van-toast', { hasText: '支付成功' }).waitFor()

    // the item is the buyer's now, in the prize box; the seller has the price
    const res = await fetch(`${h.url}api/userBox`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ page: 1, limit: 20, type: 0, sort: 1 }),
    })
    const box = await res.json()
    expect(box.data.data.map((i: { name: string }) => i.name)).toContain('咒术回战 涩谷事变 C赏 亚克力立牌')
    expect(findUser(1900)!.balance).toBe(sellerBefore + 2550)
    expect(findUser(1001)!.balance).toBe(0)
    // sold once: the listing is gone from the sale list
    const list = await (await fetch(`${h.url}api/saleList`, { method: 'POST', body: JSON.stringify({ page: 1, limit: 50, is_book: 0 }) })).json()
    expect(list.data.data.map((s: { name: string }) => s.name)).not.toContain('咒术回战 涩谷事变 C赏 亚克力立牌')
    expect(h.errors).toEqual([])
  })

  it('browses the goods entry catalogue: a category, a quick link, the filters and a search', async () => {
    // a visitor: the token of an earlier test ended with the server's reset
    await h.page.evaluate(() => localStorage.removeItem('Token'))
    await h.open('/pagesB/index/index')
    const index = top(h.page, '/pagesB/index/index')
    await index.locator('.ei-group').first().waitFor()
    await index.locator('.ei-tab', { hasText: '盲盒' }).click()
    await expect.poll(async () => (await h.calls('entry')).at(-1)?.body).toEqual({ c_id: 202 })
    await expect.poll(() => index.locator('.ei-name').first().textContent()).toBe('盲盒 · 本周新入库')
    await index.locator('.ei-link', { hasText: '最近一月' }).click()

    const list = top(h.page, '/pagesB/newest/newest')
    await list.locator('.nw-cell').first().waitFor()
    expect(await list.locator('.nav-title').textContent()).toBe('最近一个月')
    const now = new Date()
    expect((await h.calls('entryList')).at(-1)?.body).toEqual({ page: 1, limit: 20, c_id: 202, year: '', month: now.getMonth() + 1, sort: 1 })
    expect(await list.locator('.nw-class').textContent()).toBe('分类：盲盒')
    await list.locator('.nw-month').click()
    await h.page.locator('.nw-row', { hasText: '不限月' }).click()
    await list.locator('.nw-sort').click()
    await h.page.locator('.nw-row', { hasText: '总热度' }).click()
    await expect.poll(async () => (await h.calls('entryList')).at(-1)?.body).toEqual({ page: 1, limit: 20, c_id: 202, year: '', month: '', sort: 2 })
    await list.locator('.nw-layout').click()
    await list.locator('.entry-row').first().waitFor()
    expect(await list.locator('.entry-row__views').first().textContent()).toMatch(/^点击 \d+$/)
    await expect.poll(() => h.page.locator('.app-loading:visible').count()).toBe(0)
    await h.page.screenshot({ path: '/tmp/shop-entries.png' })
    await list.locator('.nav-left').click()

    await index.waitFor({ state: 'visible' })
    await index.locator('.ei-search').click()
    const search = top(h.page, '/pagesB/search/search')
    await search.locator('input').fill('盲盒')
    await search.locator('input').press('Enter')
    await search.locator('.entry-row').first().waitFor()
    expect((await h.calls('entryList')).at(-1)?.body).toEqual({ page: 1, limit: 20, c_id: '202', keyword: '盲盒' })
    expect(h.errors).toEqual([])
  })
})
